import { createHash } from 'node:crypto'
import type { Db } from './database'
import { newCustomerId } from './seed'

/** The seeded stores' aliases are the same in every fresh database (an alias is no secret). */
const seededAlias = (shopId: number) => `st${createHash('sha256').update(`seeded shop ${shopId}`).digest('base64url').slice(0, 16)}`

// The stores and referral part of the demo mall: store owners and public aliases, the stores'
// regions, a referral team under the demo customer, store applications in each state and the
// agency goods of every level.

const REGIONS: Array<[province: string, city: string, area: string, town: string]> = [
  ['浙江省', '杭州市', '西湖区', '西溪街道'],
  ['浙江省', '杭州市', '拱墅区', '米市巷街道'],
  ['浙江省', '杭州市', '上城区', '湖滨街道'],
  ['浙江省', '杭州市', '西湖区', '北山街道'],
  ['浙江省', '杭州市', '滨江区', '西兴街道'],
]

/** Owners of the seeded stores other than the demo customer's (store 3). */
const OWNERS: Array<[shopId: number, name: string, mobile: string, code: string]> = [
  [1, '王店长', '13600000001', 'TSMOWN1'],
  [2, '李店长', '13600000002', 'TSMOWN2'],
  [4, '赵店长', '13600000004', 'TSMOWN4'],
  [5, '钱店长', '13600000005', 'TSMOWN5'],
]

/** The demo customer's team: [name, mobile, code, days ago, consume_money, invited by (index)]. */
const TEAM: Array<[string, string, string, number, number, number | null]> = [
  ['张小凡', '13600000011', 'TSMTM01', 30, 128800, null],
  ['陈思雨', '13600000012', 'TSMTM02', 21, 56050, null],
  ['林晓峰', '13600000013', 'TSMTM03', 12, 0, null],
  ['周静', '13600000014', 'TSMTM04', 3, 9900, null],
  ['吴昊', '13600000015', 'TSMTM05', 9, 30000, 0],
  ['郑琳', '13600000016', 'TSMTM06', 2, 1000, 0],
]

/** Agency goods: [agent_type, title, subtitle, price in fen]. */
const AGENCY: Array<[number, string, string, number]> = [
  [1, '省级代理权益包', '全省独家运营权益', 9980000],
  [1, '省级代理年度服务', '运营培训与物料支持', 3980000],
  [2, '市级代理权益包', '全市运营权益', 1980000],
  [3, '区级代理权益包', '区县运营权益', 598000],
  [4, '镇级代理权益包', '乡镇运营权益', 198000],
  [5, '推广员入门礼包', '开启推广之路', 39900],
  [5, '推广员进阶礼包', '更多分享收益', 99900],
  [5, '推广员体验装', '先试后推', 990],
]

export function seedStores(db: Db, now: number, demo: string): void {
  const customer = db.prepare(`INSERT INTO customers (id, realname, mobile, invite_code, is_store, shop_id,
    consume_money, referrer_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const owner = db.prepare('UPDATE shops SET owner_id = ?, alias = ?, province = ?, city = ?, area = ?, town = ? WHERE id = ?')
  const owners = new Map<number, string>([[3, demo]])
  for (const [shopId, name, mobile, code] of OWNERS) {
    const id = newCustomerId()
    customer.run(id, name, mobile, code, 1, shopId, 0, null, now - 90 * 86400)
    owners.set(shopId, id)
  }
  REGIONS.forEach(([province, city, area, town], i) => {
    const shopId = i + 1
    owner.run(owners.get(shopId) ?? null, seededAlias(shopId), province, city, area, town, shopId)
  })

  const team: string[] = []
  for (const [name, mobile, code, days, consume, by] of TEAM) {
    const id = newCustomerId()
    customer.run(id, name, mobile, code, 0, null, consume, by === null ? demo : team[by]!, now - days * 86400)
    team.push(id)
  }

  // the demo store went through the review; one team member waits for it, another was refused
  const application = db.prepare(`INSERT INTO shop_applications (cus_id, status, shop_name, shop_type, mobile,
    province, city, area, town, address, shop_pic, shop_id, created_at, reviewed_at)
    VALUES (?, ?, ?, ?, ?, '浙江省', '杭州市', '上城区', '湖滨街道', ?, ?, ?, ?, ?)`)
  application.run(demo, 1, '街角生活便利店', 2, '13800000000', '解放路 56 号', '/pics/shop/3.webp', 3, now - 60 * 86400, now - 59 * 86400)
  application.run(team[2]!, 0, '晓峰水果店', 2, '13600000013', '延安路 8 号', '/pics/shop/apply-1.webp', null, now - 86400, null)
  application.run(team[3]!, 2, '静静花艺', 1, '13600000014', '平海路 20 号', '/pics/shop/apply-2.webp', null, now - 5 * 86400, now - 4 * 86400)

  const position = (db.prepare('SELECT COALESCE(MAX(position), 0) FROM goods').pluck().get() as number) + 1
  const goods = db.prepare(`INSERT INTO goods (cate_id, shop_id, spu_type, title, subtitle, img, default_price,
    description, agent_type, position) VALUES (6, 1, 1, ?, ?, '', ?, ?, ?, ?)`)
  const img = db.prepare('UPDATE goods SET img = ? WHERE id = ?')
  const picture = db.prepare('INSERT INTO goods_pictures (goods_id, kind, position, img) VALUES (?, ?, 0, ?)')
  const sku = db.prepare(`INSERT INTO skus (goods_id, code, price, default_price, stock, freight, img)
    VALUES (?, '', ?, ?, 999, 0, ?)`)
  AGENCY.forEach(([level, title, subtitle, price], i) => {
    const id = Number(goods.run(title, subtitle, price, `<p>${title}：${subtitle}。</p>`, level, position + i).lastInsertRowid)
    const src = `/pics/goods/${id}.webp`
    img.run(src, id)
    picture.run(id, 'head', src)
    picture.run(id, 'detail', `/pics/detail/${id}-1.webp`)
    sku.run(id, price, price, src)
  })
}
