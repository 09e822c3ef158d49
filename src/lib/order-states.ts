// The order states, one table for every order screen (the customer's orders, the offline orders,
// the merchant's list) and the dev service that keeps them. `order_status` arrives as a code; the
// screens name it with the texts below.

export const ORDER_STATE = {
  unpaid: 10,
  paid: 20,
  shipped: 30,
  received: 60,
  /**
   * A further state without a tab: its orders show only under "全部", with what was paid. The dev
   * service stores an order closed for being left unpaid in it, and lists no such order.
   */
  further: 99,
} as const

export type OrderState = (typeof ORDER_STATE)[keyof typeof ORDER_STATE]

/** The customer's order list: the tabs in their order, with the state each filters on ('' for all). */
export const ORDER_TABS: ReadonlyArray<{ text: string; code: OrderState | '' }> = [
  { text: '全部', code: '' },
  { text: '待付款', code: ORDER_STATE.unpaid },
  { text: '已付款', code: ORDER_STATE.paid },
  { text: '已发货', code: ORDER_STATE.shipped },
  { text: '已收货', code: ORDER_STATE.received },
]

/** States whose card shows what was paid. */
export function showsPaidAmount(code: number): boolean {
  return code === ORDER_STATE.paid || code === ORDER_STATE.shipped || code === ORDER_STATE.received || code === ORDER_STATE.further
}

/** The state texts of the offline order list; other codes show none. */
const OFFLINE_STATE_TEXT: Readonly<Record<number, string>> = {
  [ORDER_STATE.received]: '已完成',
  [ORDER_STATE.unpaid]: '未付款',
  [ORDER_STATE.paid]: '已付款',
}

export function offlineStateText(code: number): string {
  return OFFLINE_STATE_TEXT[code] ?? ''
}

/** The merchant's list: the tabs in their order, with the state each asks for ('' for all). */
export const MERCHANT_TABS: ReadonlyArray<{ text: string; code: OrderState | '' }> = [
  { text: '全部', code: '' },
  { text: '待发货', code: ORDER_STATE.paid },
  { text: '已发货', code: ORDER_STATE.shipped },
  { text: '已完成', code: ORDER_STATE.received },
]

/** The state texts of the merchant's lines, as the dev service writes them into `status_text`. */
const MERCHANT_STATE_TEXT: Readonly<Record<number, string>> = {
  [ORDER_STATE.unpaid]: '待付款',
  [ORDER_STATE.paid]: '待发货',
  [ORDER_STATE.shipped]: '已发货',
  [ORDER_STATE.received]: '已完成',
}

export function merchantStateText(code: number): string {
  return MERCHANT_STATE_TEXT[code] ?? ''
}
