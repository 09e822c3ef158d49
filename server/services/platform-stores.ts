import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { kind } from '../fields'
import { shopById } from '../repositories/stores'
import { get } from '../service'
import { posterAddresses, shopCodeAddress } from '../stores-pictures'

// App.Platform: the pictures of a store's collection code and of a customer's invitation posters.

const NO_POSTERS = Object.freeze(refused('用户不存在', { showUrl: [] }))

export const platformStores: ServiceTable = {
  // the picture of a store's collection code (`output` is always 0)
  ShopPng: get({ shop_id: kind.id(), output: kind.text({ max: 4 }) }, ({ shop_id }, ctx) => {
    const shop = shop_id === undefined ? undefined : shopById(ctx, shop_id)
    return shop ? done({ showUrl: shopCodeAddress(shop.id) }) : refused('店铺不存在', { showUrl: '' })
  }),

  // the customer's invitation posters; their addresses carry the invitation code only
  Png: get({ customer_id: kind.caller(NO_POSTERS), output: kind.text({ max: 4 }) }, ({ customer_id: cus }, ctx) => {
    const code = ctx.sql('SELECT invite_code FROM customers WHERE id = ?').pluck().get(cus) as string | undefined
    return code ? done({ showUrl: posterAddresses(code) }) : NO_POSTERS
  }),
}
