import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { shopById } from '../repositories/stores'
import { serve } from '../service'
import * as Platform from '../../src/lib/contract/platform'
import { posterAddresses, shopCodeAddress } from '../stores-pictures'

// App.Platform: the pictures of a store's collection code and of a customer's invitation posters.

const NO_POSTERS = Object.freeze(refused('用户不存在', { showUrl: [] }))

export const platformStores: ServiceTable = serve(Platform, {
  // the picture of a store's collection code (`output` is always 0)
  ShopPng: ({ shop_id }, ctx) => {
    const shop = shop_id === undefined ? undefined : shopById(ctx, shop_id)
    return shop ? done({ showUrl: shopCodeAddress(shop.id) }) : refused('店铺不存在', { showUrl: '' })
  },

  // the customer's invitation posters; their addresses carry the invitation code only
  Png: {
    signedOut: NO_POSTERS,
    handle: ({ customer_id: cus }, ctx) => {
      const code = ctx.sql('SELECT invite_code FROM customers WHERE id = ?').pluck().get(cus) as string | undefined
      return code ? done({ showUrl: posterAddresses(code) }) : NO_POSTERS
    },
  },
})
