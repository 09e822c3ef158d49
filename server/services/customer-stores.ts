import { BadRequest, done, refused } from '../context'
import type { ServiceContext, ServiceTable } from '../context'
import { distanceMetres, distanceText, validPosition } from '../geo'
import {
  directInvitees, fileApplication, goodsOfShop, listedShops, shopById, teamOwner, teamSize, uploadMime,
  type NewApplication, type ShopRow,
} from '../repositories/stores'
import { serve } from '../service'
import * as Customer from '../../src/lib/contract/customer'
import { uploadName } from '../uploads'

// App.Customer: the nearby stores, a store's goods and record, the store application and the
// team report, all POST.

/** A shop id as the screens send it: digits, or '' when the screen has none (which names no store). */
const shopIdOf = (value: string | undefined): number | undefined => (value && /^\d{1,9}$/.test(value) ? Number(value) : undefined)

const UNKNOWN_CUSTOMER = Object.freeze(refused('用户不存在', {}))

export const customerStores: ServiceTable = serve(Customer, {
  // the listed stores, nearest first, from the position sent
  GetAllShop: ({ lon, lat, page }, ctx) => {
    const from = validPosition(lon, lat)
    if (!from) throw new BadRequest('位置无效')
    const { limit, offset } = page
    return listedShops(ctx)
      .map((shop) => ({ shop, metres: distanceMetres(from, { lon: shop.longitude, lat: shop.latitude }) }))
      .sort((a, b) => a.metres - b.metres || a.shop.id - b.shop.id)
      .slice(offset, offset + limit)
      .map(({ shop, metres }) => ({
        id: shop.id,
        // the owner's customer id is a credential: the list names the store by its alias
        cus_id: shop.alias ?? '',
        shop_pic_img: shop.shop_pic,
        shop_name: shop.shop_name,
        mobile: shop.mobile,
        province: shop.province,
        city: shop.city,
        area: shop.area,
        town: shop.town,
        ...distanceText(metres),
        wx_mini_lat: shop.latitude,
        wx_mini_lng: shop.longitude,
      }))
  },

  // the goods of one store; the price is in fen
  GetSpuList: ({ shop_id, page }, ctx) => {
    const shopId = shopIdOf(shop_id)
    if (shopId === undefined) return []
    return goodsOfShop(ctx, shopId, page.limit, page.offset).map((g) => ({
      id: g.id, spu_type: g.spu_type, title: g.title, img: g.img, default_price: g.default_price,
      shop_name: g.shop_name, shop_id: g.shop_id,
    }))
  },

  // a store by its id; the money figures only for its owner (the optional `cus_id`)
  QueryShopInfoByShopId: ({ shop_id, cus_id }, ctx) => {
    const shopId = shopIdOf(shop_id)
    const shop = shopId === undefined ? undefined : shopById(ctx, shopId)
    if (!shop) return refused('店铺不存在')
    return done(publicShop(shop, cus_id !== undefined && cus_id === shop.owner_id))
  },

  // files a store application for review
  ApplyShop: (f, ctx) => {
    const cus = f.cus_id
    const mobile = f.mobile ?? ''
    if (!/^\d{6,11}$/.test(mobile)) return refused('请输入正确的手机号码')
    const shopType = f.shop_type === '1' ? 1 : f.shop_type === '2' ? 2 : undefined
    if (shopType === undefined) return refused('请选择店铺类型')
    const shopName = f.shop_name ?? ''
    if (shopName === '' || [...shopName].length > 30) return refused('请输入 1 到 30 个字的店铺名称')
    const region = readRegion(f.region)
    if (!region) return refused('请选择店铺地址')
    const address = f.address ?? ''
    if ([...address].length > 120) return refused('地址过长')
    const shopPic = ownUpload(ctx, f.shop_pic ?? '')
    if (!shopPic) return refused('请上传店铺图片')
    const licence = f.business_license ?? ''
    const businessLicense = licence === '' ? '' : ownUpload(ctx, licence)
    if (businessLicense === undefined) return refused('营业执照图片无效，请重新上传')
    const application: NewApplication = {
      cus_id: cus, shop_name: shopName, shop_type: shopType, mobile, region, address, shop_pic: shopPic,
      business_license: businessLicense,
    }
    const outcome = fileApplication(ctx, application)
    if (outcome === 'has-shop') return refused('您已经拥有店铺')
    if (outcome === 'pending') return refused('您的申请正在审核中，请耐心等待')
    return done('', '提交成功，请等待审核')
  },

  // the customer's team from the referral tree
  MyTeam: {
    signedOut: UNKNOWN_CUSTOMER,
    handle: ({ cus_id: cus }, ctx) => {
      const row = teamOwner(ctx, cus)
      if (!row) return UNKNOWN_CUSTOMER
      return done({
        customerInfo: { wx_avatarurl: row.avatar, realname: row.realname, balance: row.balance },
        teamsNum: teamSize(ctx, cus),
        teams: directInvitees(ctx, cus),
      })
    },
  },
})

/** The store record as anyone may see it; the money figures (fen) are the owner's alone and left out for anyone else. */
export function publicShop(shop: ShopRow, owner: boolean) {
  return {
    shop_id: shop.id,
    shop_name: shop.shop_name,
    shop_pic: shop.shop_pic,
    shop_hour: shop.shop_hour,
    shop_intro: shop.shop_intro,
    address: shop.address,
    mobile: shop.mobile,
    shop_type: shop.shop_type,
    latitude: shop.latitude,
    longitude: shop.longitude,
    // the owner alone sees the figures, and the own id that tells the app the store is theirs
    ...(owner ? { cus_id: shop.owner_id ?? '', balance: shop.balance, frozen_money: shop.frozen_money } : {}),
  }
}

const REGION_KEYS = ['province', 'province_code', 'city', 'city_code', 'area', 'area_code', 'town', 'town_code'] as const

/** The `region` JSON text of an application: the eight region texts, a province at least. */
function readRegion(value: unknown): NewApplication['region'] | undefined {
  if (typeof value !== 'string' || value.length > 2000) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return undefined
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const r = parsed as Record<string, unknown>
  const region = {} as NewApplication['region']
  for (const key of REGION_KEYS) {
    const v = r[key]
    const t = typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : v == null ? '' : undefined
    if (t === undefined || t.length > 60) return undefined
    region[key] = t
  }
  return region.province === '' ? undefined : region
}

/** An address of a picture this service stored, or undefined. */
function ownUpload(ctx: ServiceContext, url: string): string | undefined {
  const name = uploadName(url)
  // kept as the path, whatever host the page wrote before it
  return name && uploadMime(ctx, name) ? `/uploads/${name}` : undefined
}
