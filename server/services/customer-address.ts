import { done, refused } from '../context'
import type { ServiceContext, ServiceTable } from '../context'
import { MOBILE, SIGNED_OUT_LIST } from '../fields'
import { addAddress, addressesOf, addressLimit, deleteAddress, type AddressInput } from '../repositories/addresses'
import { chainNames } from '../repositories/regions'
import { serve } from '../service'
import * as Customer from '../../src/lib/contract/customer'

// QueryAddress (GET), AddAddress and DelAddress (POST): a customer's own addresses.

const REGION_KEYS = ['province', 'province_code', 'city', 'city_code', 'area', 'area_code', 'town', 'town_code'] as const
type Region = Pick<AddressInput, (typeof REGION_KEYS)[number]>

/** The `region` text: the eight keys, names and codes of a chain of regions; else the refusal's text. */
function readRegion(raw: string | undefined): Region | string {
  let value: unknown
  try {
    value = JSON.parse(raw ?? '')
  } catch {
    return '请选择所在地区'
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return '请选择所在地区'
  const r = value as Record<string, unknown>
  const region = Object.fromEntries(REGION_KEYS.map((k) => {
    const v = r[k]
    return [k, typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '']
  })) as Region
  if (REGION_KEYS.some((k) => region[k] === '')) return '请选择完整的省、市、区、镇'
  const codes = [region.province_code, region.city_code, region.area_code, region.town_code]
  if (!codes.every((c) => /^\d{2,12}$/.test(c))) return '所选地区不存在'
  return region
}

/** Whether the region's codes are a real chain of regions with the names given. */
function isRealRegion(ctx: ServiceContext, region: Region): boolean {
  const names = chainNames(ctx, [region.province_code, region.city_code, region.area_code, region.town_code])
  const given = [region.province, region.city, region.area, region.town]
  return names !== undefined && names.every((name, i) => name === given[i])
}

export const customerAddress: ServiceTable = serve(Customer, {
  QueryAddress: { signedOut: SIGNED_OUT_LIST, handle: ({ cus_id }, ctx) => done(addressesOf(ctx, cus_id)) },

  AddAddress: ({ cus_id, contact = '', mobile = '', region, address = '' }, ctx) => {
    if (contact === '') return refused('请填写收货人姓名')
    if (!MOBILE.test(mobile)) return refused('请填写正确的手机号码')
    const chosen = readRegion(region)
    if (typeof chosen === 'string') return refused(chosen)
    // the region's reads, the count and the insert in the one write transaction: one lock per write
    return ctx.transaction(() => {
      if (!isRealRegion(ctx, chosen)) return refused('所选地区不存在')
      if (address === '') return refused('请填写详细地址')
      const id = addAddress(ctx, cus_id, { contact, mobile, address, ...chosen })
      if (id === undefined) return refused(`最多保存${addressLimit(ctx)}个收货地址，请删除不用的地址后再添加`)
      return done({ id }, '添加成功')
    })
  },

  DelAddress: ({ cus_id, address_id }, ctx) => {
    if (address_id === undefined || !deleteAddress(ctx, cus_id, address_id)) return refused('地址不存在')
    return done('', '删除成功')
  },
})
