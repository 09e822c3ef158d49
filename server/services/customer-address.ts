import { done, refused } from '../context'
import type { ServiceContext, ServiceTable } from '../context'
import { customerId, id, text } from '../fields'
import { addAddress, addressesOf, deleteAddress, type AddressInput } from '../repositories/addresses'
import { isChain } from '../repositories/regions'

// App.Customer.QueryAddress (GET), AddAddress and DelAddress (POST).

export const MOBILE = /^1\d{10}$/
const REGION_KEYS = ['province', 'province_code', 'city', 'city_code', 'area', 'area_code', 'town', 'town_code'] as const

function knownCustomer(ctx: ServiceContext, cus: string | undefined): cus is string {
  return cus !== undefined && ctx.sql('SELECT 1 FROM customers WHERE id = ?').get(cus) !== undefined
}

/** The `region` text: the eight keys, names and codes of a real chain of regions. */
function readRegion(ctx: ServiceContext, raw: string | undefined): Pick<AddressInput, (typeof REGION_KEYS)[number]> | string {
  let value: unknown
  try {
    value = JSON.parse(raw ?? '')
  } catch {
    return '请选择所在地区'
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return '请选择所在地区'
  const r = value as Record<string, unknown>
  const region = Object.fromEntries(REGION_KEYS.map((k) => [k, typeof r[k] === 'string' ? r[k].trim() : typeof r[k] === 'number' ? String(r[k]) : ''])) as
    Record<(typeof REGION_KEYS)[number], string>
  if (REGION_KEYS.some((k) => region[k] === '')) return '请选择完整的省、市、区、镇'
  const codes = [region.province_code, region.city_code, region.area_code, region.town_code]
  if (!codes.every((c) => /^\d{2,12}$/.test(c)) || !isChain(ctx, codes)) return '所选地区不存在'
  const names = ctx.sql(`SELECT code, name FROM regions WHERE code IN (?, ?, ?, ?)`).all(...codes) as Array<{ code: string; name: string }>
  const nameOf = new Map(names.map((n) => [n.code, n.name]))
  const given = [region.province, region.city, region.area, region.town]
  if (codes.some((c, i) => nameOf.get(c) !== given[i])) return '所选地区不存在'
  return region
}

export const customerAddress: ServiceTable = {
  QueryAddress(fields, ctx) {
    const cus = customerId(fields)
    if (!knownCustomer(ctx, cus)) return refused('请先登录', [])
    return done(addressesOf(ctx, cus))
  },

  AddAddress(fields, ctx) {
    const cus = customerId(fields)
    if (!knownCustomer(ctx, cus)) return refused('请先登录')
    const contact = text(fields, 'contact') ?? ''
    const mobile = text(fields, 'mobile') ?? ''
    const address = text(fields, 'address') ?? ''
    if (contact === '' || contact.length > 20) return refused(contact === '' ? '请填写收货人姓名' : '收货人姓名不能超过 20 个字')
    if (!MOBILE.test(mobile)) return refused('请填写正确的手机号码')
    const region = readRegion(ctx, text(fields, 'region'))
    if (typeof region === 'string') return refused(region)
    if (address === '' || address.length > 100) return refused(address === '' ? '请填写详细地址' : '详细地址不能超过 100 个字')
    const newId = addAddress(ctx, cus, { contact, mobile, address, ...region })
    return done({ id: newId }, '添加成功')
  },

  DelAddress(fields, ctx) {
    const cus = customerId(fields)
    if (!knownCustomer(ctx, cus)) return refused('请先登录')
    const addressId = id(fields, 'address_id')
    if (addressId === undefined || !deleteAddress(ctx, cus, addressId)) return refused('地址不存在')
    return done('', '删除成功')
  },
}
