// App.Merchant: a page of the owner's store orders, and the state of the store application.

import * as Merchant from '../../lib/contract/merchant'
import { asRecord, asRecords, asText, asTextOrNumber } from '../../lib/read'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { resOf, retAndTagOk, tagOk } from '../reply'
import { codeOf } from '../../lib/flags'

export interface MerchantOrderLine {
  /** a text or a number as sent */
  id: string | number
  order_sub_sn: string
  status_text: string
  img: string
  spu_title: string
  attribute: string
  /** yuan as the back-end words it: a decimal text or a number */
  sku_money_one: string | number
  sku_number: string
  sku_money_all: string | number
}

/** POST through the request instance ("加载中..."); success when `ret` is 200 and `data.tag` is 1. */
export function getOrderList(api: ServiceClient, fields: { cus_id: CustomerIdOrNone; status: number | ''; page: number }): Promise<Outcome<MerchantOrderLine[]>> {
  return api.request.call(Merchant.GetOrderList, fields).then((result) => {
    const res = resOf(result)
    if (!retAndTagOk(result) || !Array.isArray(res)) return notAnswered(result)
    return answered(asRecords(res).map((r) => ({
      id: asTextOrNumber(r.id),
      order_sub_sn: asText(r.order_sub_sn),
      status_text: asText(r.status_text),
      img: asText(r.img),
      spu_title: asText(r.spu_title),
      attribute: asText(r.attribute),
      sku_money_one: asTextOrNumber(r.sku_money_one),
      sku_number: asText(r.sku_number),
      sku_money_all: asTextOrNumber(r.sku_money_all),
    })))
  })
}

/** The merchant record: the state of the latest application and the approved store's id. */
export interface MerchantRecord {
  status: number
  id: string
}

/**
 * POST through the request instance (its "加载中..." mask): answers when `data.tag` is 1; a
 * refusal means the customer has no merchant record.
 */
export async function getInfo(api: ServiceClient, fields: { cus_id: CustomerIdOrNone }): Promise<Outcome<MerchantRecord>> {
  const result = await api.request.call(Merchant.GetInfo, { cus_id: fields.cus_id })
  if (!tagOk(result)) return notAnswered(result)
  const res = asRecord(resOf(result))
  return answered({ status: codeOf(res.status), id: asText(res.id) })
}
