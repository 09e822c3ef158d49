import { operation } from './answer'
import { statementEntry } from './customer-money-log'
import type { Entry } from './entry'
import { goodsList } from './goods-start'

// App.Customer.*: the account record, the delivery addresses, the stores (nearby, by id, the
// customer's own), their goods, the store application, the team report, the wallet's services
// and the account services. The calls of the start-up path are in `customer-start.ts`, so the
// first screen's code does not carry the rest.

/** The account record; money in fen; `is_store` 1 when the customer owns a store, `shop_id` its id (0 for none) */
export const customerInfo = {
  realname: 't', mobile: 't', userAvatarurl: 't', sys_name: 't', level_name: 't', agent_name: 't', invite_code: 't', is_store: 'o',
  shop_id: 'n', balance: 'f', frozen_money: 'f', consume_money: 'f', consume_balance: 'f', record: '*',
} as const

/** One delivery address; `is_default` on for the default one; `record` travels whole to the screen that chose it */
export const deliveryAddress = {
  id: 'n', contact: 't', mobile: 't', province: 't', city: 't', area: 't', town: 't', address: 't', is_default: 'b', record: '*',
} as const

/**
 * One store of the nearby list, nearest first: `cus_id` is the store's public alias (never its
 * owner's id), `distance` with its `unit` ('m' or 'km').
 */
export const nearbyStore = {
  id: 't', cus_id: 't', shop_pic_img: 't', shop_name: 't', mobile: 't', province: 't', city: 't', area: 't', town: 't',
  distance: 't', unit: 't', wx_mini_lat: 't', wx_mini_lng: 't',
} as const

/** A store record; its owner's id and money figures (fen) come to its owner alone */
export const storeRecord = {
  shop_id: 't', cus_id: 't?', shop_name: 't', shop_pic: 't', shop_hour: 't', shop_intro: 't', address: 't', mobile: 't', shop_type: 't',
  balance: 'f?', frozen_money: 'f?',
} as const

/** The team report: the customer's summary (balance in fen), the team's size and the direct invitees (`register_time` Unix seconds) */
export const teamReport = {
  customerInfo: { wx_avatarurl: 't', realname: 't', balance: 'f' },
  teamsNum: 't',
  teams: [{ realname: 't', register_time: 'n', consume_money: 'f' }],
} as const

/** a login's answer: `tag` 1 with the customer id in `res` (a text or a number as sent), the message either way */
export const loginAnswer = { tag: 'c', res: 'n', msg: 't' } as const

const CLASS = 'App.Customer.'

/** a stranger is answered "用户不存在" with an empty record */
export const Info = {
  name: `${CLASS}Info`, method: 'GET', fields: { cus_id: 'caller' }, answer: { res: customerInfo },
} as const satisfies Entry

/** `cus_id`: the owner's customer id (with its session), or a nearby store's public alias (the public record) */
export const QueryShopInfo = {
  name: `${CLASS}QueryShopInfo`, method: 'POST', fields: { cus_id: 'text:64' }, answer: { res: storeRecord },
} as const satisfies Entry

/** the customer's addresses, the default first; a stranger reads an empty list */
export const QueryAddress = {
  name: `${CLASS}QueryAddress`, method: 'GET', fields: { cus_id: 'caller' }, answer: { res: [deliveryAddress] },
} as const satisfies Entry

/** `region`: the JSON text of the eight region keys, names and codes */
export const AddAddress = {
  name: `${CLASS}AddAddress`, method: 'POST', write: 1,
  fields: { cus_id: 'caller', contact: 'text:20', mobile: 'text:20', region: 'text:1000', address: 'text:100' }, answer: operation,
} as const satisfies Entry

export const DelAddress = {
  name: `${CLASS}DelAddress`, method: 'POST', write: 1, fields: { cus_id: 'caller', address_id: 'id' }, answer: operation,
} as const satisfies Entry

/** the listed stores, nearest first from the position sent (a bad position is a bad request); `data` is the list */
export const GetAllShop = {
  name: `${CLASS}GetAllShop`, method: 'POST', fields: { lon: 'text:32', lat: 'text:32', page: 'page' }, answer: [nearbyStore],
} as const satisfies Entry

/** the goods of one store; the price is in fen */
export const GetSpuList = {
  name: `${CLASS}GetSpuList`, method: 'POST', fields: { shop_id: 'text:20', page: 'page' }, answer: goodsList,
} as const satisfies Entry

/** the money figures only for its owner (the optional `cus_id`) */
export const QueryShopInfoByShopId = {
  name: `${CLASS}QueryShopInfoByShopId`, method: 'POST', fields: { shop_id: 'text:20', cus_id: 'customer' }, answer: { res: storeRecord },
} as const satisfies Entry

/** `shop_type` 1 or 2; `region` the JSON text of the eight region keys; the pictures are this service's uploads */
export const ApplyShop = {
  name: `${CLASS}ApplyShop`, method: 'POST', write: 1,
  fields: {
    cus_id: 'caller', mobile: 'text:40', shop_type: 'text:4', shop_name: 'text:200', region: 'text:2000', address: 'text:500',
    shop_pic: 'text:200', business_license: 'text:200',
  },
  answer: operation,
} as const satisfies Entry

/** a stranger is answered "用户不存在" with an empty record */
export const MyTeam = {
  name: `${CLASS}MyTeam`, method: 'POST', fields: { cus_id: 'caller' }, answer: { res: teamReport },
} as const satisfies Entry

/** the consumption statement, newest first; `data` is the list (an empty one for a stranger) */
export const FlowRecord = {
  name: `${CLASS}FlowRecord`, method: 'POST', fields: { cus_id: 'caller' }, answer: [statementEntry],
} as const satisfies Entry

/** redeems a prepaid card into the consumption fund */
export const Recharge = {
  name: `${CLASS}Recharge`, method: 'POST', write: 1, fields: { cus_id: 'caller', account: 'text:64', password: 'text:64' }, answer: operation,
} as const satisfies Entry

/** the bank card withdrawal request; `money` in yuan as typed */
export const CashApply = {
  name: `${CLASS}CashApply`, method: 'POST', write: 1,
  fields: { cus_id: 'caller', realname: 'text:30', money: 'text:32', bank_number: 'text:40', account_bank: 'text:60', phone: 'text:20' },
  answer: operation,
} as const satisfies Entry

/** number and SMS code; `data.res` is the customer id */
export const Login = {
  name: `${CLASS}Login`, method: 'POST', write: 1, fields: { mobile: 'text:20', sms_code: 'text:10' }, answer: loginAnswer,
} as const satisfies Entry

/** `mobile` is what the account field holds: a number or a user name */
export const AccountLogin = {
  name: `${CLASS}AccountLogin`, method: 'POST', write: 1, fields: { mobile: 'text:64', password: 'password' }, answer: loginAnswer,
} as const satisfies Entry

/** `source` 1 from the quick screens, 2 from the older form; `data.res` is the new customer id */
export const Register = {
  name: `${CLASS}Register`, method: 'POST', write: 1,
  fields: { mobile: 'text:20', sms_code: 'text:10', source: 'oneOf:1,2!', realname: 'text:20', invite_code: 'text:64' },
  answer: loginAnswer,
} as const satisfies Entry

/** a provider identity (`type` 2 or 3) with the token issued for it; `data.res.status` 0: no account is bound */
export const Auth = {
  name: `${CLASS}Auth`, method: 'POST', write: 1, fields: { open_id: 'text:100', type: 'oneOf:2,3!', access_token: 'text:200' },
  answer: { res: { status: 'c', cus_id: 'n?' } },
} as const satisfies Entry

/** binds a provider identity to a verified number; `data.res` is the customer id */
export const AuthBind = {
  name: `${CLASS}AuthBind`, method: 'POST', write: 1,
  fields: {
    mobile: 'text:20', sms_code: 'text:10', open_id: 'text:100', type: 'oneOf:2,3!', access_token: 'text:200', realname: 'text:20',
    invite_code: 'text:64',
  },
  answer: loginAnswer,
} as const satisfies Entry

/** proven by a code of type 6 sent to the customer's own number */
export const SetPassword = {
  name: `${CLASS}SetPassword`, method: 'POST', write: 1, fields: { cus_id: 'caller', password: 'password', sms_code: 'text:10' }, answer: operation,
} as const satisfies Entry
