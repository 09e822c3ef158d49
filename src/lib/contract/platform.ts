import type { Entry } from './entry'

// App.Platform.*: the pictures of a store's collection code, an order's pickup code and a
// customer's invitation posters (their `output` is always 0). The banners, news, tips and theme
// goods the first screen shows are in `platform-start.ts`, so its code does not carry the rest.

/** `showUrl`: a picture's address */
const picture = { res: { showUrl: 't' } } as const

const CLASS = 'App.Platform.'

export const ShopPng = {
  name: `${CLASS}ShopPng`, method: 'GET', fields: { shop_id: 'id', output: 'text:4' }, answer: picture,
} as const satisfies Entry

/** the posters' addresses; a stranger is answered "用户不存在" */
export const Png = {
  name: `${CLASS}Png`, method: 'GET', fields: { customer_id: 'caller', output: 'text:4' }, answer: { res: { showUrl: ['t'] } },
} as const satisfies Entry

/** the order number, which only its customer's lists show, stands for the customer here */
export const VerificationCode = {
  name: `${CLASS}VerificationCode`, method: 'GET', fields: { order_id: 'id', order_sn: 'text:40', output: 'text:4' }, answer: picture,
} as const satisfies Entry
