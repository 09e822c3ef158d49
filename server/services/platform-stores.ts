import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { customerId, id } from '../fields'
import { shopById } from '../repositories/stores'
import { posterAddresses, shopCodeAddress } from '../stores-pictures'

// App.Platform: the pictures of a store's collection code and of a customer's invitation posters.

export const platformStores: ServiceTable = {
  // GET: the picture of a store's collection code
  ShopPng(fields, ctx) {
    const shopId = id(fields, 'shop_id')
    const shop = shopId === undefined ? undefined : shopById(ctx, shopId)
    return shop ? done({ showUrl: shopCodeAddress(shop.id) }) : refused('店铺不存在', { showUrl: '' })
  },

  // GET: the customer's invitation posters; their addresses carry the invitation code only
  Png(fields, ctx) {
    const cus = customerId(fields, 'customer_id')
    const code = cus === undefined ? undefined : ctx.sql('SELECT invite_code FROM customers WHERE id = ?').pluck().get(cus) as string | undefined
    return code ? done({ showUrl: posterAddresses(code) }) : refused('用户不存在', { showUrl: [] })
  },
}
