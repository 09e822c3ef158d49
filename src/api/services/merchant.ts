// App.Merchant.*: a page of the owner's store orders, and the state of the store application.

import { read, type Read } from '../../lib/contract/answer'
import * as Merchant from '../../lib/contract/merchant'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { dataOf, resOf, retAndTagOk, tagOk } from '../reply'

/** One line of the owner's store orders; money in yuan as the back-end words it (a decimal text or a number). */
export type MerchantOrderLine = Read<typeof Merchant.merchantOrderLine>

/** POST through the request instance ("加载中..."); success when `ret` is 200 and `data.tag` is 1. */
export function getOrderList(api: ServiceClient, fields: { cus_id: CustomerIdOrNone; status: number | ''; page: number }): Promise<Outcome<MerchantOrderLine[]>> {
  return api.request.call(Merchant.GetOrderList, fields).then((result) => {
    if (!retAndTagOk(result) || !Array.isArray(resOf(result))) return notAnswered(result)
    return answered(read(Merchant.GetOrderList.answer, dataOf(result)).res)
  })
}

/** The merchant record: the state of the latest application and the approved store's id. */
export type MerchantRecord = Read<typeof Merchant.GetInfo.answer.res>

/**
 * POST through the request instance (its "加载中..." mask): answers when `data.tag` is 1; a
 * refusal means the customer has no merchant record.
 */
export async function getInfo(api: ServiceClient, fields: { cus_id: CustomerIdOrNone }): Promise<Outcome<MerchantRecord>> {
  const result = await api.request.call(Merchant.GetInfo, { cus_id: fields.cus_id })
  if (!tagOk(result)) return notAnswered(result)
  return answered(read(Merchant.GetInfo.answer, dataOf(result)).res)
}
