import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../../server/db/database'
import { DEMO_PASSWORD_DEFAULT } from '../../server/db/seed-account'
import { DEMO_CARDS } from '../../server/db/seed-wallet'
import { bindIdentity, issueToken, recordCode } from '../../server/repositories/account'
import { SERVICES } from '../../server/dispatch'
import { kindOf } from '../../server/fields'
import { SEND } from '../../server/repositories/orders'
import { bootService, DEMO_MOBILE, PLAIN_MOBILE, type Headers, type Service } from '../../server/test-helper'
import { ALL_SERVICES } from '../lib/contract/all'
import { read } from '../lib/contract/answer'
import { entriesOf, type Entry } from '../lib/contract/entry'
import { FIRST_FETCHES } from '../lib/contract/first-fetches'
import * as CustomerRest from '../lib/contract/customer'
import * as CustomerStart from '../lib/contract/customer-start'
import * as CustomerMoneyLog from '../lib/contract/customer-money-log'
import * as GoodsRest from '../lib/contract/goods'
import * as GoodsStart from '../lib/contract/goods-start'
import * as Order from '../lib/contract/order'
import * as OrderVerification from '../lib/contract/order-verification'
import * as PlatformRest from '../lib/contract/platform'
import * as PlatformStart from '../lib/contract/platform-start'
import * as Sys_Address from '../lib/contract/sys-address'
import * as Merchant from '../lib/contract/merchant'
import * as Order_Express from '../lib/contract/order-express'
import * as Sys_Alisms from '../lib/contract/sys-alisms'
import * as Sys_Upload from '../lib/contract/sys-upload'
import * as Sys_Wxpay from '../lib/contract/sys-wxpay'
import * as Transfer from '../lib/contract/transfer'
import * as Withdraw from '../lib/contract/withdraw'
import { ORDER_STATE } from '../lib/order-states'
import type ProductScreen from '../pages/product/product'
import { bootSim } from './boot-sim'

// The dev service's own reply, not a fixture, fed to the product screen: what the service sends is
// what the screen reads.
let service: Service

beforeAll(async () => {
  service = await bootService()
})
afterAll(() => service.close())

describe('the product detail against the dev service', () => {
  it('resolves every combination of the thousand-SKU product to its SKU', async () => {
    const [product] = service.query<{ id: number }>("SELECT id FROM goods WHERE title = '定制跑步鞋'")
    expect(product).toBeDefined()
    const reply = await service.get('App.Goods.GetGoodsDetail', { spu_id: product!.id, cus_id: 0 })
    const t = bootSim({ storage: { is_cus_id: 'c1' }, service: { 'App.Goods.GetGoodsDetail': { reply } } })
    const s = await t.open<ProductScreen>('pages/product/product', { listData: JSON.stringify({ id: product!.id, spu_type: 1 }) })
    expect(s.skuList).toHaveLength(1000)
    const [colours, sizes, styles] = s.groups.map((g) => g.values.map((v) => v.position))
    const skuByCode = new Map(s.skuList.map((sku) => [String(sku.code), sku.id]))
    let resolved = 0
    for (const a of colours!)
      for (const b of sizes!)
        for (const c of styles!) {
          for (const position of [a, b, c]) s.chooseSpec(position, s.specChildList[position]!.pid)
          const code = `${product!.id}$` + [a, b, c].map((p) => `${String(s.specChildList[p]!.pid)}-${String(s.specChildList[p]!.id)}`).join('#')
          expect(s.selectedSkuId).toBe(skuByCode.get(code))
          resolved += 1
        }
    expect(resolved).toBe(1000)
    expect(t.errors).toEqual([])
  })
})

// The service table against the dev service: every service's answer is the seeded service's real
// answer read by the client's own reader, which notes each member it had to read as a default
// (missing, or of another kind). A sample per service; a new service adds its sample to its
// class's list here.
type Sample = [Entry, (s: Service) => { fields: Record<string, string | number>; headers?: Headers }]

const Goods = { ...GoodsStart, ...GoodsRest }
const Platform = { ...PlatformStart, ...PlatformRest }

const first = <T>(s: Service, sql: string) => Object.values(s.query<Record<string, T>>(sql)[0] ?? {})[0] as T
const demo = (s: Service) => s.customerId(DEMO_MOBILE)
const region = (s: Service, level: number) => s.query<{ code: string; parent: string }>('SELECT code, parent FROM regions WHERE level = ? ORDER BY code LIMIT 1', level)[0]!
const regionChain = (s: Service) => {
  const town = region(s, 4)
  const area = s.query<{ code: string; parent: string }>('SELECT code, parent FROM regions WHERE code = ?', town.parent)[0]!
  const city = s.query<{ code: string; parent: string }>('SELECT code, parent FROM regions WHERE code = ?', area.parent)[0]!
  return { provinceCode: city.parent, cityCode: city.code, townCode: area.code }
}
const pickup = (s: Service) => s.query<{ id: number; order_sn: string }>('SELECT id, order_sn FROM orders WHERE send_type = ? ORDER BY id LIMIT 1', SEND.pickup)[0]!

// one list per class, so each class's samples are added without touching another's
const GOODS: Sample[] = [
  [Goods.GetNewGoodsList, () => ({ fields: { page: 1 } })],
  [Goods.GetGoodsNewerList, () => ({ fields: { page: 1 } })],
  [Goods.getPromoteGoodsList, () => ({ fields: { page: 1 } })],
  [Goods.GetCategory, () => ({ fields: {} })],
  [Goods.GetGoodsListByCateId, (s) => ({ fields: { cate_id: first(s, 'SELECT cate_id FROM goods ORDER BY id LIMIT 1'), page: 1 } })],
  [Goods.Search, () => ({ fields: { keywords: '', page: 1 } })],
  [Goods.GetGoodsDetail, (s) => ({ fields: { spu_id: first(s, 'SELECT goods_id FROM option_groups ORDER BY id LIMIT 1'), cus_id: demo(s) } })],
  [Goods.GetGoodsAgentList, () => ({ fields: { agent_type: 1, page: 1 } })],
]

const PLATFORM: Sample[] = [
  [Platform.GetBanner, () => ({ fields: { type: 1 } })],
  [Platform.GetNews, () => ({ fields: {} })],
  [Platform.GetTips, () => ({ fields: { type: 1 } })],
  [Platform.GetThemeSpuByThemeId, () => ({ fields: { theme_id: 1, page: 1 } })],
  [Platform.ShopPng, (s) => ({ fields: { shop_id: first(s, 'SELECT id FROM shops ORDER BY id LIMIT 1'), output: 0 } })],
  [Platform.Png, (s) => ({ fields: { customer_id: demo(s), output: 0 }, headers: s.asCustomer(demo(s)) })],
  [Platform.VerificationCode, (s) => ({ fields: { order_id: pickup(s).id, order_sn: pickup(s).order_sn, output: 0 } })],
]

const SYS_ADDRESS: Sample[] = [
  [Sys_Address.GetProvinceList, () => ({ fields: { status: 1 } })],
  [Sys_Address.GetCityList, (s) => ({ fields: { provinceCode: regionChain(s).provinceCode, status: 1 } })],
  [Sys_Address.GetAreaList, (s) => ({ fields: { provinceCode: regionChain(s).provinceCode, cityCode: regionChain(s).cityCode } })],
  [Sys_Address.GetTownList, (s) => ({ fields: { ...regionChain(s), status: 1 } })],
]

const Customer = { ...CustomerStart, ...CustomerRest }
const demoShop = (s: Service) => first<number>(s, `SELECT shop_id FROM customers WHERE mobile = '${DEMO_MOBILE}'`)
const REGION = 'province, province_code, city, city_code, area, area_code, town, town_code'
/** a seeded chain of four regions as the region chooser hands it on: each level's name and code */
const chosenRegion = (s: Service) => {
  const named = (code: string) => s.query<{ name: string }>('SELECT name FROM regions WHERE code = ?', code)[0]!.name
  const { provinceCode, cityCode, townCode: areaCode } = regionChain(s)
  const townCode = s.query<{ code: string }>('SELECT code FROM regions WHERE parent = ? ORDER BY code LIMIT 1', areaCode)[0]!.code
  return JSON.stringify({
    province: named(provinceCode), province_code: provinceCode, city: named(cityCode), city_code: cityCode,
    area: named(areaCode), area_code: areaCode, town: named(townCode), town_code: townCode,
  })
}
/**
 * Writes into the service's database as one of its services would (an address to delete, a picture
 * it stored, a code it sent, a provider's token): each sample stands alone, in any order.
 */
const writing = <T>(s: Service, work: (db: { sql: (text: string) => Database.Statement }) => T): T => {
  const db = new Database(join(s.dataDir, DATABASE_FILE))
  try {
    return work({ sql: (text) => db.prepare(text) })
  } finally {
    db.close()
  }
}
const written = (s: Service, sql: string, ...params: unknown[]) => writing(s, (db) => Number(db.sql(sql).run(...params).lastInsertRowid))
const now = () => Math.floor(Date.now() / 1000)
/** a code of the purpose `type` sent to the number (the service keeps it under this process's key) */
const codeFor = (s: Service, mobile: string, type: number) => {
  writing(s, (db) => recordCode(db, mobile, type, '246810', '127.0.0.1', now()))
  return '246810'
}
/** a provider login's token for the open id, bound to the customer when one is named */
const tokenFor = (s: Service, openId: string, boundTo?: string) => writing(s, (db) => {
  const token = issueToken(db, 2, openId, now())
  if (boundTo !== undefined) bindIdentity(db, 2, openId, boundTo, now())
  return token
})
const AGENT_MOBILE = '13300000000'
const spareAddress = (s: Service) => written(s, `INSERT INTO addresses (cus_id, contact, mobile, ${REGION}, address, is_default, created_at)
  SELECT cus_id, contact, mobile, ${REGION}, address, 0, created_at FROM addresses WHERE cus_id = ? LIMIT 1`, plain(s))
const storedPicture = (s: Service, cus: string) => {
  const name = `${'ab'.repeat(16)}.png`
  written(s, 'INSERT OR REPLACE INTO uploads (name, mime, size, created_at, cus_id) VALUES (?, ?, 1, 0, ?)', name, 'image/png', cus)
  return `/uploads/${name}`
}
const [card] = DEMO_CARDS.slice(-1)

const CUSTOMER: Sample[] = [
  [Customer.Version, () => ({ fields: { version: '1.0.0', mobile_type: 1 } })],
  [Customer.QueryRedPacket, (s) => ({ fields: { cus_id: demo(s) } })],
  // an envelope of its own, so the demo customer's waiting one stays for QueryRedPacket
  [Customer.GetRedPacket, (s) => ({
    fields: { cus_id: plain(s), red_id: written(s, 'INSERT INTO red_packets (cus_id, money, state, created_at) VALUES (?, 100, 0, 0)', plain(s)) },
  })],
  [Customer.Info, (s) => ({ fields: { cus_id: demo(s) } })],
  [Customer.QueryAddress, (s) => ({ fields: { cus_id: demo(s) } })],
  [Customer.QueryShopInfo, (s) => ({ fields: { cus_id: demo(s) } })],
  [Customer.QueryShopInfoByShopId, (s) => ({ fields: { shop_id: String(demoShop(s)), cus_id: demo(s) } })],
  [Customer.GetAllShop, () => ({ fields: { lon: '116.40', lat: '39.90', page: 1 } })],
  [Customer.GetSpuList, (s) => ({ fields: { shop_id: String(first(s, 'SELECT shop_id FROM goods WHERE shop_id IS NOT NULL AND agent_type = 0 ORDER BY id LIMIT 1')), page: 1 } })],
  [Customer.MyTeam, (s) => ({ fields: { cus_id: demo(s) } })],
  [Customer.FlowRecord, (s) => ({ fields: { cus_id: demo(s) } })],
  [Customer.AddAddress, (s) => ({ fields: { cus_id: plain(s), contact: '普通顾客', mobile: PLAIN_MOBILE, region: chosenRegion(s), address: '北山街 21 号' } })],
  [Customer.DelAddress, (s) => ({ fields: { cus_id: plain(s), address_id: spareAddress(s) } })],
  [Customer.ApplyShop, (s) => ({
    fields: {
      cus_id: plain(s), mobile: PLAIN_MOBILE, shop_type: '1', shop_name: '普通小店', region: chosenRegion(s), address: '北山街 20 号',
      shop_pic: storedPicture(s, plain(s)), business_license: '',
    },
  })],
  [Customer.Recharge, (s) => ({ fields: { cus_id: demo(s), account: card!.account, password: card!.password } })],
  [Customer.CashApply, (s) => ({ fields: { cus_id: demo(s), realname: '演示用户', money: '1', bank_number: '6222020200112233445', account_bank: '工商银行', phone: DEMO_MOBILE } })],
  [Customer.Login, (s) => ({ fields: { mobile: DEMO_MOBILE, sms_code: codeFor(s, DEMO_MOBILE, 2) } })],
  [Customer.AccountLogin, () => ({ fields: { mobile: PLAIN_MOBILE, password: DEMO_PASSWORD_DEFAULT } })],
  [Customer.Register, (s) => ({ fields: { mobile: '16600000001', sms_code: codeFor(s, '16600000001', 2), source: 1, realname: '', invite_code: '' } })],
  [Customer.Auth, (s) => ({ fields: { open_id: 'contract-auth', type: 2, access_token: tokenFor(s, 'contract-auth', demo(s)) } })],
  [Customer.AuthBind, (s) => ({
    fields: {
      mobile: '16600000002', sms_code: codeFor(s, '16600000002', 5), open_id: 'contract-bind', type: 2, access_token: tokenFor(s, 'contract-bind'),
      realname: '', invite_code: '',
    },
  })],
  // the agent's, so no other sample's session ends with the new password
  [Customer.SetPassword, (s) => ({ fields: { cus_id: s.customerId(AGENT_MOBILE), password: 'tessaro456', sms_code: codeFor(s, AGENT_MOBILE, 6) } })],
]

const CUSTOMER_MONEY_LOG: Sample[] = [
  [CustomerMoneyLog.Index, (s) => ({ fields: { cus_id: demo(s), type: 1, page: 1, perpage: 100 } })],
]

const MERCHANT: Sample[] = [
  [Merchant.GetInfo, (s) => ({ fields: { cus_id: demo(s) } })],
  [Merchant.GetOrderList, (s) => ({ fields: { cus_id: demo(s), status: '', page: 1 } })],
]

const sku = (s: Service, goods: number) => first<number>(s, `SELECT id FROM skus WHERE goods_id = ${goods} ORDER BY stock DESC, id LIMIT 1`)
const plain = (s: Service) => s.customerId(PLAIN_MOBILE)
/** the owner of a store that has paid sub-orders */
const owner = (s: Service) => s.query<{ id: string; shop_id: number }>(`SELECT id, shop_id FROM customers WHERE is_store = 1
  AND shop_id IN (SELECT shop_id FROM order_subs WHERE order_status IN (20, 30, 60)) ORDER BY id LIMIT 1`)[0]!
const ORDER: Sample[] = [
  [Order.Query, (s) => ({ fields: { cus_id: demo(s), status: '' } })],
  [Order.OfflineQuery, (s) => ({ fields: { cus_id: demo(s), page: 1, status: 0 } })],
  [Order.QueryShop, (s) => ({ fields: { shop_id: owner(s).shop_id, cus_id: owner(s).id } })],
  // goods 2 is sold by a store that hands goods over at its counter
  [Order.AddOrder, (s) => ({
    fields: {
      cus_id: plain(s), address_id: 0, type: 1, info: JSON.stringify([{ sku_id: sku(s, 2), sku_number: 1 }]), region_id: 330102,
      tel: PLAIN_MOBILE, pickup_time: '2030-01-01 12:01', send_type: 2,
    },
  })],
  [Order.AddDirectOrder, (s) => ({ fields: { cus_id: plain(s), money: '12.5', shop_id: 3 } })],
  [Order.Confirm, (s) => ({
    fields: {
      cus_id: demo(s),
      order_sub_sn: first(s, `SELECT s.order_sub_sn FROM order_subs s JOIN orders o ON o.id = s.order_id WHERE s.order_status = 30 AND o.cus_id = '${demo(s)}' LIMIT 1`),
    },
  })],
  [OrderVerification.Verification, (s) => {
    const paid = s.query<{ id: number; owner: string }>(`SELECT o.id, c.id AS owner FROM orders o JOIN customers c ON c.shop_id = o.shop_id AND c.is_store = 1
      WHERE o.send_type = ? AND o.order_status = 20 ORDER BY o.id LIMIT 1`, SEND.pickup)[0]!
    return { fields: { cus_id: paid.owner, order_id: String(paid.id) } }
  }],
]

const ORDER_EXPRESS: Sample[] = [
  [Order_Express.getInfo, (s) => ({
    fields: { express_no: first(s, `SELECT s.express_number FROM order_subs s JOIN orders o ON o.id = s.order_id
      WHERE s.express_number <> '' AND o.cus_id = '${demo(s)}' ORDER BY s.id LIMIT 1`) },
    headers: s.asCustomer(demo(s)),
  })],
]

const SYS_ALISMS: Sample[] = [
  [Sys_Alisms.SendSms, () => ({ fields: { mobile: PLAIN_MOBILE, type: 2 } })],
]

// a 1×1 PNG as the multipart part `pic`: the body goes as the fields of the call, as it is
const BOUNDARY = 'xContractBoundary'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const pictureBody = Buffer.concat([
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="pic"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
  PNG,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
])

const SYS_UPLOAD: Sample[] = [
  [Sys_Upload.Pic, (s) => ({
    fields: pictureBody as unknown as Record<string, string>,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...s.asCustomer(demo(s)) },
  })],
]

const SYS_WXPAY: Sample[] = [
  [Sys_Wxpay.AppCreatePay, (s) => ({ fields: { order_sn: first(s, `SELECT order_sn FROM orders WHERE order_status = ${ORDER_STATE.unpaid} AND closed_at IS NULL ORDER BY id DESC LIMIT 1`) } })],
]

const TRANSFER: Sample[] = [
  [Transfer.Account, (s) => ({ fields: { cus_id: demo(s), to_mobile: PLAIN_MOBILE, money: '0.01' } })],
]

// the seed holds no Alipay account: the demo customer's is written here, as the service writes
// one, so each sample of the class stands alone in any order
const ALIPAY = { realname: '演示用户', account: 'demo@example.com' }
const withAlipay = (s: Service) => {
  const db = new Database(join(s.dataDir, DATABASE_FILE))
  try {
    db.prepare('INSERT OR REPLACE INTO withdraw_accounts (cus_id, alipay_account, alipay_realname, updated_at) VALUES (?, ?, ?, 0)')
      .run(demo(s), ALIPAY.account, ALIPAY.realname)
  } finally {
    db.close()
  }
  return { cus_id: demo(s), ...ALIPAY }
}

const WITHDRAW: Sample[] = [
  [Withdraw.Get_withdraw_account, (s) => ({ fields: { cus_id: withAlipay(s).cus_id } })],
  [Withdraw.Add_withdraw_account, (s) => ({ fields: { cus_id: s.customerId(PLAIN_MOBILE), ...ALIPAY } })],
  [Withdraw.Edit_withdraw_account, (s) => ({ fields: withAlipay(s) })],
  [Withdraw.Customer, (s) => ({ fields: { ...withAlipay(s), money: '10' } })],
  [Withdraw.Customer_shop, (s) => ({ fields: { ...withAlipay(s), cus_shop_id: first(s, `SELECT shop_id FROM customers WHERE id = '${demo(s)}'`), money: '10' } })],
]

const SAMPLES: Sample[] = [
  ...GOODS, ...PLATFORM, ...SYS_ADDRESS,
  ...CUSTOMER, ...CUSTOMER_MONEY_LOG, ...MERCHANT, ...ORDER, ...ORDER_EXPRESS, ...SYS_ALISMS, ...SYS_UPLOAD, ...SYS_WXPAY, ...TRANSFER, ...WITHDRAW,
]

/** Every list in an answer that came empty, by its path: a sample that shows nothing of its members proves nothing. */
function emptyLists(shape: unknown, value: unknown, path = ''): string[] {
  if (Array.isArray(shape)) {
    if (!Array.isArray(value) || value.length === 0) return [path || '.']
    return typeof shape[0] === 'object' ? emptyLists(shape[0], value[0], `${path}[0]`) : []
  }
  if (typeof shape !== 'object' || shape === null || typeof value !== 'object' || value === null) return []
  return Object.entries(shape).flatMap(([name, member]) => emptyLists(member, (value as Record<string, unknown>)[name], `${path}.${name}`))
}

describe('the service table against the dev service', () => {
  it.each(SAMPLES.map(([entry, sample]) => [entry.name, entry, sample] as const))('%s: its real answer reads with no default', async (_, entry, sample) => {
    const { fields, headers } = sample(service)
    const reply = entry.method === 'GET' ? await service.get(entry.name, fields, headers) : await service.post(entry.name, fields, headers)
    expect(reply.ret).toBe(200)
    const faults: string[] = []
    read(entry.answer, reply.data, faults)
    expect(faults).toEqual([])
    expect(emptyLists(entry.answer, reply.data)).toEqual([])
  })

  it('has a sample for every service', () => {
    const sampled = new Set(SAMPLES.map(([entry]) => entry.name))
    expect(ALL_SERVICES.filter((entry) => !sampled.has(entry.name)).map((entry) => entry.name)).toEqual([])
  })

  it('names every service the dev service serves, with its method and the customer it acts for', () => {
    const served = Object.entries(SERVICES).flatMap(([className, services]) => Object.entries(services).map(([method, s]) => {
      const declared: { method: string; caller?: string } = typeof s === 'function' ? { method: 'GET' } : s
      return [`App.${className}.${method}`, declared.method, declared.caller ?? null]
    }))
    const callerOf = (entry: Entry) => Object.entries(entry.fields ?? {}).find(([, k]) => k.startsWith('caller'))?.[0] ?? null
    expect(ALL_SERVICES.map((entry) => [entry.name, entry.method, callerOf(entry)]).sort()).toEqual(served.sort())
    // every declared kind is one the dev service knows
    for (const entry of ALL_SERVICES) for (const declared of Object.values(entry.fields ?? {})) expect(() => kindOf(declared)).not.toThrow()
  })

  it('spells each name once: the export of its class file is the name after the class', () => {
    const modules = import.meta.glob<Record<string, unknown>>('../lib/contract/*.ts', { eager: true })
    const misnamed = Object.values(modules).flatMap((exports) => Object.entries(exports).filter(([key, value]) => entriesOf({ value }).length > 0 && !(value as Entry).name.endsWith(`.${key}`)))
    expect(misnamed).toEqual([])
    expect(new Set(ALL_SERVICES.map((entry) => entry.name)).size).toBe(ALL_SERVICES.length)
    expect(FIRST_FETCHES.map((entry) => entry.name).sort()).toEqual(ALL_SERVICES.filter((entry) => entry.first).map((entry) => entry.name).sort())
  })

  it('catches an answer that lost a member or sends one of the wrong kind', () => {
    const faults: string[] = []
    read(Goods.GetGoodsDetail.answer, { res: { ...{ title: 'x' }, head_img: [{ img: null }], sku: 'none' } }, faults)
    expect(faults).toEqual(expect.arrayContaining(['.res.id: missing', '.res.head_img[0].img: null', '.res.sku: not a list']))
    const flags: string[] = []
    expect(read({ on: 'b', flag: 'o', n: 'x', f: 'f' }, { on: 'yes', flag: 2, n: 1.5, f: '12' }, flags)).toEqual({ on: false, flag: null, n: 1.5, f: 12 })
    expect(flags).toEqual(['.on: "yes"', '.flag: 2'])
    // a flag that is off is no fault; one that is missing is
    const offOrMissing: string[] = []
    expect(read({ on: 'b', flag: 'o', gone: 'b', lost: 'o' }, { on: 0, flag: '0' }, offOrMissing)).toEqual({ on: false, flag: 0, gone: false, lost: null })
    expect(offOrMissing).toEqual(['.gone: missing', '.lost: missing'])
    const none: string[] = []
    read(Platform.GetBanner.answer, [{ img: '', link: 'x', banner_class: '1', id: 3, background: 0 }], none)
    expect(none).toEqual([])
  })
})
