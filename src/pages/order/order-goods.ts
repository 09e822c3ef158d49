// What both order screens share: the goods they were opened with, the amounts they show, and
// what they send. Amounts are worked out in integer fen and shown only: the amount paid is the
// one the service answers.

import type { LoadParams, ScreenContext } from '../../app/context'
import { fenToNumber, fixedYuan, plainYuan, yuanToFen } from '../../lib/money'
import { parseJsonListParam, parseJsonParam } from '../../lib/params'
import { asList, asText, asTextOrNumber, isRecord, sameId, type Rec } from '../../lib/read'
import { fundShareFen, lineFen, parseFen } from '../../rules/money'
import { CITY_ID_KEY, DISTRICT_ID_KEY, PROVINCE_ID_KEY, TOWN_ID_KEY } from '../../rules/storage-keys'

type Store = ScreenContext['store']

/** One goods line as the screens show it. */
export interface OrderGoods {
  img: string
  title: string
  /** yuan text with two decimals, as received */
  price: string
  count: string
  /** names of the chosen option values (cart records only) */
  options: string[]
}

/**
 * One goods line the screen was opened with (a ticked cart record or the buy-now record), typed
 * with defaults ('' for a text or an id that did not come).
 */
export interface HandedLine {
  selectedSkuId: string | number
  title: string
  /** unit price, yuan text */
  selectPrice: string
  /** the quantity as handed over: sent to the service as it came */
  selectCount: string | number
  /** yuan text */
  selectFreight: string
  selectedSkuImg: string
  /** the product's `spu_type` */
  selectType: string | number
  /** names of the chosen option values (cart records only) */
  options: string[]
  /** the product's fund terms (buy-now only): percent and the customer's fund in fen, as sent */
  offset_ratio: string | number
  xiaofei: string | number
}

export function handedLine(r: Rec): HandedLine {
  return {
    selectedSkuId: asTextOrNumber(r.selectedSkuId),
    title: asText(r.title),
    selectPrice: asText(r.selectPrice),
    selectCount: asTextOrNumber(r.selectCount),
    selectFreight: asText(r.selectFreight),
    selectedSkuImg: asText(r.selectedSkuImg),
    selectType: asTextOrNumber(r.selectType),
    options: asList(r.specSelected).map((v) => (isRecord(v) ? asText(v.name) : '')).filter((name) => name !== ''),
    offset_ratio: asTextOrNumber(r.offset_ratio),
    xiaofei: asTextOrNumber(r.xiaofei),
  }
}

/** The lines the screen was opened with: one buy-now record, or the ticked cart records. */
export function goodsRecords(params: LoadParams<'pages/order/createOrder'>): { records: HandedLine[]; buyNow: boolean } {
  const buyNow = params.buy_flag !== undefined
  if (buyNow) {
    const record = parseJsonParam(params.strData)
    return { records: Object.keys(record).length ? [handedLine(record)] : [], buyNow }
  }
  return { records: parseJsonListParam(params.strData).filter(isRecord).map(handedLine), buyNow }
}

export function showGoods(records: readonly HandedLine[]): OrderGoods[] {
  return records.map((r) => ({
    img: r.selectedSkuImg,
    title: r.title,
    price: r.selectPrice,
    count: asText(r.selectCount),
    options: r.options,
  }))
}

export interface OrderAmounts {
  is_dikou: 0 | 1
  /** the fund offset in yuan (plain form), when it applies */
  can_offset_ratio: string
  /** the goods amount before the offset (buy-now only), plain form */
  show_goods_jine: string
  /** yuan */
  goods_Price: number
  /** yuan */
  goods_Freight: number
  /** two decimals */
  payPrice: string
}

/**
 * The amounts of the delivery screen (`withFund`) or of the pickup screen. The fund offset is a
 * buy-now record's share of a type 4 product; it applies only when the customer's fund covers
 * all of it, and is never cut down to the fund.
 */
export function orderAmounts(records: readonly HandedLine[], buyNow: boolean, withFund: boolean): OrderAmounts {
  let goods = 0
  let freight = 0
  let offsetApplies = false
  let offset = 0
  let shown = ''
  const first = records[0]
  if (buyNow && first) {
    shown = plainYuan(lineFen(first))
    if (withFund && sameId(first.selectType, 4)) {
      offset = fundShareFen(lineFen(first), first.offset_ratio)
      const fund = parseFen(first.xiaofei)
      if (Number.isFinite(offset) && Number.isFinite(fund) && offset <= fund) {
        offsetApplies = true
        goods = lineFen(first) - offset
      }
    }
  }
  for (const record of records) {
    if (!offsetApplies) goods += lineFen(record)
    // freight counts once per line, whatever the quantity
    const lineFreight = yuanToFen(record.selectFreight)
    if (Number.isFinite(lineFreight)) freight += lineFreight
  }
  return {
    is_dikou: offsetApplies ? 1 : 0,
    can_offset_ratio: offsetApplies ? plainYuan(offset) : '',
    show_goods_jine: withFund ? shown : '',
    goods_Price: fenToNumber(goods),
    goods_Freight: fenToNumber(freight),
    payPrice: fixedYuan(goods + freight),
  }
}

/** The most specific region the agent screen stored: town, district, city, province; else 0. */
export function storedRegion(store: Store): string | number {
  for (const key of [TOWN_ID_KEY, DISTRICT_ID_KEY, CITY_ID_KEY, PROVINCE_ID_KEY]) {
    const value = store.get(key)
    if (typeof value === 'string' && value !== '') return value
    if (typeof value === 'number' && Number.isFinite(value)) return value
  }
  return 0
}

/** `info`: one `{ sku_id, sku_number }` per record, in the order received. */
export function orderInfo(records: readonly HandedLine[]): string {
  return JSON.stringify(records.map((r) => ({ sku_id: r.selectedSkuId, sku_number: r.selectCount })))
}
