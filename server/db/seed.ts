/*
 * Fills an empty mall database with categories, shops, products, content and two customers, then
 * passes on to the neighbouring seed modules for orders, wallet, accounts and stores. The way in
 * is seedIfEmpty: regions are loaded on each call, the rest runs in one transaction when there are
 * no categories yet. The constant lists are tied together by place: a shop, product or news item
 * gets its index plus one as id, and other lists and picture paths use that number. Option groups
 * and values go in before the SKUs, because SKU codes are built from the row ids they return.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from './database'
import { seedStores } from './seed-stores'
import { loadRegions, seedOrders } from './seed-orders'
import { seedAccounts } from './seed-account'
import { seedWallet } from './seed-wallet'

// The demo mall. Everything here is fixed data inserted in a fixed order, so two fresh
// databases hold the same catalogue with the same ids; only the customer ids are random,
// because a customer id is the customer's only credential.

type Group = [name: string, values: string[]]

/**
 * One product as written by hand in GOODS. Fields left out get their defaults while seeding: type
 * 1, ratio 0, step 0, freight 1000, no flags, and a single SKU when there are no groups.
 */
interface GoodsSeed {
  title: string
  subtitle: string
  /**
   * Third-level category id, written with leaf() so that it matches the id the category loop
   * computes.
   */
  cate: number
  /**
   * Shop id, which is the 1-based place in SHOPS.
   */
  shop: number
  /**
   * Base price in fen. It is stored as default_price on the product and on each of its SKUs, and
   * is the price of the SKU made of every group's first value.
   */
  price: number
  type?: number
  /**
   * Stored as offset_ratio. In GOODS it is set on the type 4 products and on no others, so set
   * both together.
   */
  ratio?: number
  /**
   * Order counts twice: a value's place in its group raises the price through step, and the first
   * group decides which picture an SKU shows.
   */
  groups?: Group[]
  /** fen added to an SKU's price for each step of its value positions */
  step?: number
  /**
   * Fen. Leaving it out means 1000, so free delivery has to be written as 0.
   */
  freight?: number
  /**
   * The first three become 0/1 columns on the product row; 'theme' has no column and instead lists
   * the product under the one seeded theme.
   */
  flags?: Array<'new' | 'promote' | 'newer' | 'theme'>
}

/**
 * Leaves carry no id of their own: it comes from their place, so inserting or reordering one moves
 * the products that point at the leaves after it. Add new leaves at the end. Ten is the most a
 * second-level entry can hold before ids may clash: an eleventh leaf under 11 would get 121, the
 * same as the first leaf under 12.
 */
const CATEGORIES: Array<[id: number, name: string, children: Array<[id: number, name: string, leaves: string[]]>]> = [
  [1, '数码家电', [
    [11, '手机通讯', ['手机', '耳机', '充电器', '数据线']],
    [12, '电脑办公', ['笔记本', '键盘', '鼠标']],
    [13, '生活电器', ['电饭煲', '吸尘器', '电风扇', '空气净化器']],
  ]],
  [2, '服饰鞋包', [
    [21, '男装', ['T恤', '衬衫', '夹克']],
    [22, '女装', ['连衣裙', '半身裙', '外套', '毛衣']],
    [23, '鞋靴', ['运动鞋', '皮鞋', '拖鞋']],
  ]],
  [3, '食品生鲜', [
    [31, '休闲零食', ['坚果', '饼干', '糖果', '水果']],
    [32, '粮油调味', ['大米', '食用油', '酱油', '调味料', '杂粮', '干货']],
  ]],
  [4, '美妆个护', [
    [41, '面部护肤', ['洁面', '面霜', '面膜']],
    [42, '个人护理', ['洗发水', '沐浴露', '牙膏', '毛巾']],
  ]],
  [5, '家居日用', [
    [51, '厨具', ['锅具', '刀具', '餐具']],
    [52, '收纳', ['收纳箱', '衣架', '置物架']],
    [53, '床上用品', ['四件套', '枕头', '被子']],
  ]],
  // a first-level category without children: the category screen highlights it and stays put
  [6, '图书文创', []],
  [7, '运动户外', [
    [71, '球类运动', ['足球', '篮球', '羽毛球']],
    [72, '户外装备', ['帐篷', '背包', '徒步鞋']],
  ]],
  [8, '母婴宠物', [
    [81, '母婴用品', ['奶瓶', '玩具', '洗护']],
    [82, '宠物用品', ['猫粮狗粮', '宠物玩具', '宠物窝']],
  ]],
]

/** Third-level id: the second-level id times ten plus the leaf's place (1-based). */
const leaf = (second: number, place: number) => second * 10 + place

/**
 * Order is identity: the first entry becomes shop 1. Products name their shop by this number, the
 * demo customer is tied to shop 3, and SHOP_ART is keyed by it, so new shops belong at the end.
 */
const SHOPS = [
  { shop_name: '泰萨罗自营旗舰店', shop_type: 1, address: '浙江省杭州市西湖区文三路 100 号', mobile: '0571-88000001', shop_hour: '09:00-21:00', latitude: 30.2741, longitude: 120.1551, intro: '平台自营，正品保障，全国包邮。' },
  { shop_name: '城西数码专营店', shop_type: 1, address: '浙江省杭州市拱墅区莫干山路 288 号', mobile: '0571-88000002', shop_hour: '10:00-22:00', latitude: 30.2925, longitude: 120.1428, intro: '手机电脑，以旧换新。' },
  { shop_name: '街角生活便利店', shop_type: 2, address: '浙江省杭州市上城区解放路 56 号', mobile: '13800000000', shop_hour: '07:00-23:00', latitude: 30.2573, longitude: 120.1694, intro: '日用百货，可到店自提。' },
  { shop_name: '湖畔鲜果铺', shop_type: 2, address: '浙江省杭州市西湖区北山街 12 号', mobile: '0571-88000004', shop_hour: '08:00-20:00', latitude: 30.2612, longitude: 120.1403, intro: '当季鲜果，当日到店。' },
  { shop_name: '衣见倾心服饰', shop_type: 1, address: '浙江省杭州市滨江区江南大道 501 号', mobile: '0571-88000005', shop_hour: '10:00-21:30', latitude: 30.2085, longitude: 120.2106, intro: '原创设计，四季新款。' },
]

/**
 * This list and the two below have ten values each, which gives the running shoe its 10 × 10 × 10
 * = 1000 SKUs. With a step of 500 they cost from 39900 up to 39900 + 27 × 500 = 53400 fen.
 */
const COLOURS = ['曜石黑', '冰川蓝', '霞光金', '薄荷绿', '珊瑚红', '月光白', '烟灰紫', '琥珀橙', '深海蓝', '樱花粉']
const SHOE_SIZES = ['36', '37', '38', '39', '40', '41', '42', '43', '44', '45']
const SHOE_STYLES = ['经典款', '透气款', '加绒款', '轻跑款', '缓震款', '复古款', '高帮款', '低帮款', '宽楦款', '竞速款']

/**
 * The place in this list is the product id, used by BANNERS (1, 2 and 4) and in picture paths, so
 * add products at the end. Titles are also the keys of GOODS_ART, so a renamed product needs its
 * key renamed there too. Titles and subtitles are put into HTML as they stand and should stay
 * plain text.
 */
export const GOODS: GoodsSeed[] = [
  // 1: two option groups
  { title: '泰萨罗 X1 智能手机', subtitle: '6.7 英寸护眼屏', cate: leaf(11, 1), shop: 2, price: 129900, step: 20000, freight: 0,
    groups: [['颜色', ['曜石黑', '冰川蓝', '霞光金']], ['存储', ['128G', '256G']]], flags: ['new', 'theme'] },
  // 2: no options
  { title: '纯棉加厚毛巾', subtitle: '吸水不掉毛', cate: leaf(42, 4), shop: 3, price: 1050, freight: 600, flags: ['new', 'newer'] },
  // 3: three groups of ten values, a thousand SKUs
  { title: '定制跑步鞋', subtitle: '颜色、尺码、款式随心配', cate: leaf(23, 1), shop: 5, price: 39900, step: 500, freight: 0,
    groups: [['颜色', COLOURS], ['尺码', SHOE_SIZES], ['款式', SHOE_STYLES]], flags: ['new'] },
  // 4: partly payable with the consumption fund
  { title: '空气净化器 Pro', subtitle: '除醛除菌，静音运行', cate: leaf(13, 4), shop: 1, price: 129900, type: 4, ratio: 20, freight: 0,
    flags: ['promote', 'new'] },
  { title: '水果硬糖试吃装', subtitle: '一颗尝鲜', cate: leaf(31, 3), shop: 3, price: 7, freight: 0, flags: ['newer', 'new'] },
  { title: '轻薄笔记本电脑 Air', subtitle: '13 英寸，16G 内存', cate: leaf(12, 1), shop: 2, price: 599900, step: 100000,
    groups: [['内存', ['16G', '32G']], ['硬盘', ['512G', '1T']], ['颜色', ['银色', '深空灰']]], flags: ['new', 'theme'] },
  { title: '柔顺洗发水', subtitle: '无硅油配方', cate: leaf(42, 1), shop: 3, price: 1000, step: 1500, freight: 600,
    groups: [['容量', ['400ml', '750ml']]], flags: ['new'] },
  { title: '机械键盘 K87', subtitle: '热插拔轴体', cate: leaf(12, 2), shop: 2, price: 100000, step: 0,
    groups: [['轴体', ['红轴', '青轴', '茶轴']]], flags: ['new'] },
  { title: '无线蓝牙耳机', subtitle: '主动降噪', cate: leaf(11, 2), shop: 2, price: 49900, type: 4, ratio: 10,
    groups: [['颜色', ['白色', '黑色']]], flags: ['promote', 'new'] },
  { title: '65W 氮化镓充电器', subtitle: '三口快充', cate: leaf(11, 3), shop: 2, price: 12900, freight: 0, flags: ['new'] },
  { title: '编织数据线 1.5 米', subtitle: '耐弯折', cate: leaf(11, 4), shop: 2, price: 1990, step: 1000, freight: 600,
    groups: [['接口', ['Type-C', 'Lightning']], ['长度', ['1 米', '1.5 米', '2 米']]], flags: ['newer'] },
  { title: '静音无线鼠标', subtitle: '人体工学', cate: leaf(12, 3), shop: 2, price: 8900, groups: [['颜色', ['灰色', '粉色', '蓝色']]] },
  { title: 'IH 电饭煲 4L', subtitle: '多段火力', cate: leaf(13, 1), shop: 1, price: 39900, type: 4, ratio: 30, flags: ['promote', 'theme'] },
  { title: '无线手持吸尘器', subtitle: '大吸力长续航', cate: leaf(13, 2), shop: 1, price: 159900, type: 4, ratio: 15, flags: ['promote'] },
  { title: '落地循环扇', subtitle: '遥控定时', cate: leaf(13, 3), shop: 1, price: 25900, type: 2, flags: ['new'] },
  { title: '重磅纯棉 T 恤', subtitle: '不易变形', cate: leaf(21, 1), shop: 5, price: 6900, step: 0,
    groups: [['颜色', ['白色', '黑色', '灰色']], ['尺码', ['S', 'M', 'L', 'XL']]], flags: ['new'] },
  { title: '免烫商务衬衫', subtitle: '抗皱易打理', cate: leaf(21, 2), shop: 5, price: 15900, groups: [['尺码', ['38', '39', '40', '41', '42']]] },
  { title: '连帽防风夹克', subtitle: '春秋薄款', cate: leaf(21, 3), shop: 5, price: 29900, type: 2,
    groups: [['颜色', ['军绿', '藏青']], ['尺码', ['M', 'L', 'XL']]] },
  { title: '碎花雪纺连衣裙', subtitle: '法式复古', cate: leaf(22, 1), shop: 5, price: 19900, groups: [['尺码', ['S', 'M', 'L']]], flags: ['new'] },
  { title: '高腰 A 字半身裙', subtitle: '显瘦百搭', cate: leaf(22, 2), shop: 5, price: 12900 },
  { title: '双面羊绒大衣', subtitle: '手工缝制', cate: leaf(22, 3), shop: 5, price: 259900, type: 4, ratio: 25,
    groups: [['颜色', ['驼色', '黑色']], ['尺码', ['S', 'M', 'L']]], flags: ['promote', 'theme'] },
  { title: '圆领针织毛衣', subtitle: '亲肤不扎', cate: leaf(22, 4), shop: 5, price: 16900, groups: [['颜色', ['米白', '燕麦', '雾蓝']]] },
  { title: '真皮商务皮鞋', subtitle: '头层牛皮', cate: leaf(23, 2), shop: 5, price: 45900, groups: [['尺码', ['39', '40', '41', '42', '43']]] },
  { title: '居家防滑拖鞋', subtitle: '柔软静音', cate: leaf(23, 3), shop: 3, price: 1990, groups: [['尺码', ['36-37', '38-39', '40-41', '42-43']]], flags: ['newer'] },
  { title: '每日坚果 30 袋', subtitle: '六种坚果果干', cate: leaf(31, 1), shop: 4, price: 12900, type: 4, ratio: 50, flags: ['promote'] },
  { title: '全麦苏打饼干', subtitle: '低糖配方', cate: leaf(31, 2), shop: 3, price: 1590, flags: ['new'] },
  { title: '五常稻花香大米 5kg', subtitle: '当季新米', cate: leaf(32, 1), shop: 4, price: 6990, step: 6000, groups: [['规格', ['5kg', '10kg']]], flags: ['new', 'theme'] },
  { title: '压榨花生油 5L', subtitle: '一级压榨', cate: leaf(32, 2), shop: 4, price: 8990 },
  { title: '零添加生抽', subtitle: '酿造 180 天', cate: leaf(32, 3), shop: 3, price: 2250 },
  { title: '火锅底料组合', subtitle: '麻辣鲜香', cate: leaf(32, 4), shop: 3, price: 3590, type: 2 },
  { title: '东北杂粮礼盒', subtitle: '八种杂粮', cate: leaf(32, 5), shop: 4, price: 9900, flags: ['theme'] },
  { title: '野生香菇干', subtitle: '肉厚味浓', cate: leaf(32, 6), shop: 4, price: 4500 },
  { title: '氨基酸洁面乳', subtitle: '温和清洁', cate: leaf(41, 1), shop: 1, price: 8900 },
  { title: '修护保湿面霜', subtitle: '屏障修护', cate: leaf(41, 2), shop: 1, price: 29900, type: 4, ratio: 20, flags: ['promote'] },
  { title: '补水面膜 10 片', subtitle: '玻尿酸精华', cate: leaf(41, 3), shop: 1, price: 9900, flags: ['newer'] },
  { title: '香氛沐浴露', subtitle: '留香持久', cate: leaf(42, 2), shop: 3, price: 4990, groups: [['香型', ['白茶', '玫瑰', '柑橘']]] },
  { title: '含氟防蛀牙膏', subtitle: '清新薄荷', cate: leaf(42, 3), shop: 3, price: 1290 },
  { title: '不粘炒锅 32cm', subtitle: '少油烟', cate: leaf(51, 1), shop: 1, price: 19900, groups: [['尺寸', ['30cm', '32cm']]] },
  { title: '德式厨房刀具套装', subtitle: '七件套', cate: leaf(51, 2), shop: 1, price: 109900, type: 2 },
  { title: '骨瓷餐具 16 件', subtitle: '釉下彩', cate: leaf(51, 3), shop: 1, price: 26900 },
  { title: '透明收纳箱 3 只装', subtitle: '可叠加', cate: leaf(52, 1), shop: 3, price: 5990 },
  { title: '防滑植绒衣架 20 只', subtitle: '不留痕', cate: leaf(52, 2), shop: 3, price: 2990 },
  { title: '落地三层置物架', subtitle: '免安装', cate: leaf(52, 3), shop: 1, price: 13900 },
  { title: '长绒棉四件套', subtitle: '60 支', cate: leaf(53, 1), shop: 1, price: 49900, groups: [['尺寸', ['1.5 米床', '1.8 米床']], ['颜色', ['月白', '雾灰']]] },
  { title: '记忆棉护颈枕', subtitle: '慢回弹', cate: leaf(53, 2), shop: 1, price: 15900, flags: ['newer'] },
  { title: '蚕丝夏凉被', subtitle: '桑蚕丝填充', cate: leaf(53, 3), shop: 1, price: 89900, type: 4, ratio: 10, flags: ['promote'] },
  { title: '训练比赛足球 5 号', subtitle: '耐磨 PU 表皮', cate: leaf(71, 1), shop: 1, price: 12900, flags: ['new'] },
  { title: '室内外篮球 7 号', subtitle: '吸湿防滑', cate: leaf(71, 2), shop: 1, price: 15900 },
  { title: '碳素羽毛球拍', subtitle: '进攻型 4U', cate: leaf(71, 3), shop: 1, price: 19900, groups: [['颜色', ['黑金', '蓝白']]] },
  { title: '双人速开帐篷', subtitle: '防雨防晒，一秒撑开', cate: leaf(72, 1), shop: 1, price: 39900, type: 4, ratio: 15, flags: ['promote'] },
  { title: '轻量徒步背包 30L', subtitle: '透气背负', cate: leaf(72, 2), shop: 1, price: 22900, groups: [['颜色', ['墨绿', '岩灰']]], flags: ['new'] },
  { title: '防水徒步鞋', subtitle: '防滑大底', cate: leaf(72, 3), shop: 5, price: 49900, groups: [['尺码', ['39', '40', '41', '42', '43']]] },
  { title: '宽口径防胀气奶瓶', subtitle: '240ml 玻璃', cate: leaf(81, 1), shop: 3, price: 8900 },
  { title: '安抚毛绒小熊', subtitle: '可机洗', cate: leaf(81, 2), shop: 3, price: 6900, flags: ['newer'] },
  { title: '婴儿洗护二合一', subtitle: '无泪配方 300ml', cate: leaf(81, 3), shop: 3, price: 5900 },
  { title: '全价成猫粮 2kg', subtitle: '鸡肉三文鱼', cate: leaf(82, 1), shop: 3, price: 9900 },
  { title: '逗猫羽毛棒', subtitle: '伸缩杆，三个替换头', cate: leaf(82, 2), shop: 3, price: 1990, flags: ['new'] },
  { title: '四季通用宠物窝', subtitle: '可拆洗', cate: leaf(82, 3), shop: 3, price: 7900, groups: [['尺寸', ['S', 'M', 'L']]] },
  { title: '当季砂糖橘 5 斤', subtitle: '皮薄汁多', cate: leaf(31, 4), shop: 4, price: 3990, flags: ['new', 'theme'] },
  { title: '阳光玫瑰葡萄', subtitle: '脆甜无籽', cate: leaf(31, 4), shop: 4, price: 5990, groups: [['规格', ['1 串', '2 串']]], step: 4500 },
]

/**
 * A row names either a product id in goods or an address in link. Positions are counted over the
 * whole list, not per type: the promotion banner gets 5, while the order within each type is still
 * the order written here.
 */
const BANNERS = [
  { type: 1, img: '/pics/banner/home-1.webp', banner_class: 1, goods: 1, link: '' },
  { type: 1, img: '/pics/banner/home-2.webp', banner_class: 2, goods: null, link: 'example.com/sale' },
  { type: 1, img: '/pics/banner/home-3.webp', banner_class: 2, goods: null, link: 'http://example.com/news' },
  { type: 2, img: '/pics/banner/stores-1.webp', banner_class: 1, goods: 2, link: '' },
  { type: 2, img: '/pics/banner/stores-2.webp', banner_class: 2, goods: null, link: 'https://example.com/stores' },
  // the promotion zone opens its head banner as a product whatever its class
  { type: 3, img: '/pics/banner/promotion.webp', banner_class: 2, goods: 4, link: '' },
  { type: 4, img: '/pics/banner/video-1.webp', banner_class: 0, goods: null, link: '/sandbox/video/intro-1.mp4' },
  { type: 4, img: '/pics/banner/video-2.webp', banner_class: 0, goods: null, link: '/sandbox/video/intro-2.mp4' },
]

/**
 * Title and subtitle; the subtitle is also the first paragraph of the article, where a full stop
 * is added, so write it without one. The order sets id and date, and NEWS_ART lists its drawings
 * in the same order.
 */
const NEWS = [
  ['平台上线新人专享福利', '注册即领红包，首单立减'],
  ['合作门店招募计划启动', '开一家自己的小店'],
  ['消费金使用说明', '部分商品可用消费金抵扣'],
  ['春季焕新季活动预告', '数码家电低至五折'],
  ['到店自提服务全面开放', '下单选择自提，省去等待'],
  ['推广员成长指南', '分享好物，轻松赚取收益'],
]

/**
 * The number is the tip's type: 1 the welcome notice, 2 the privacy policy, 3 the user agreement.
 * The text is stored as HTML, unchanged.
 */
const TIPS: Array<[number, string]> = [
  [1, '<p>欢迎使用泰萨罗商城！</p><p>我们非常重视您的个人信息和隐私保护。在您使用本应用前，请仔细阅读<strong>《隐私政策》</strong>与<strong>《用户协议》</strong>，了解我们如何收集、使用和保护您的信息。</p><p>如您同意，请点击“同意”开始使用我们的服务。</p>'],
  [2, '<h3>隐私政策</h3><p>本政策说明泰萨罗商城如何收集、使用、存储和保护您的个人信息。</p><p><strong>一、我们收集的信息</strong>：手机号码、收货地址、订单信息以及您主动提供的资料。</p><p><strong>二、信息的使用</strong>：仅用于完成交易、配送商品、保障账户安全和改进服务。</p><p><strong>三、信息的保护</strong>：我们采取加密存储与访问控制等措施保护您的信息，未经您同意不会向第三方提供。</p>'],
  [3, '<h3>用户协议</h3><p>欢迎您注册并使用泰萨罗商城。请您在注册前仔细阅读本协议。</p><p><strong>一、账户</strong>：您应妥善保管账户信息，对账户下的行为负责。</p><p><strong>二、交易</strong>：商品价格、库存以页面展示为准，订单金额以平台确认为准。</p><p><strong>三、责任</strong>：因不可抗力导致的服务中断，平台将及时通知并尽力恢复。</p>'],
]

/**
 * The ids drawn for the two customers, which rows that belong to a customer have to be given,
 * since they differ in each database.
 */
export interface SeededCustomers {
  demo: string
  plain: string
}

/** Seeds the demo mall when the catalogue is empty; answers whether it did. */
export function seedIfEmpty(db: Db, { now = Math.floor(Date.now() / 1000), demoPassword }: { now?: number; demoPassword?: string } = {}): boolean {
  // Stands before the emptiness check and outside the transaction, so it also runs for a database
  // that was seeded earlier.
  loadRegions(db, now)
  const count = db.prepare('SELECT COUNT(*) FROM categories').pluck().get() as number
  // The categories table alone decides. A database with categories but no products counts as
  // seeded and is left as it is.
  if (count > 0) return false
  // transaction() only wraps the function; the last pair of brackets runs it. If any step throws,
  // everything is rolled back, categories included, so the next call finds the table empty and
  // seeds again. The work inside must stay synchronous, because the commit happens as soon as the
  // function returns.
  db.transaction(() => seed(db, now, demoPassword))()
  return true
}

export function newCustomerId(): string {
  // 16 bytes from the cryptographic generator, written as 32 hex characters.
  return randomBytes(16).toString('hex')
}

/**
 * Expects empty tables, since most ids are fixed, and expects the caller to have opened the
 * transaction. Shops come before the customer who owns one, and customers before the modules that
 * add to them.
 */
function seed(db: Db, now: number, demoPassword?: string): SeededCustomers {
  const category = db.prepare('INSERT INTO categories (id, pid, name, picture, position) VALUES (?, ?, ?, ?, ?)')
  // One counter runs through all three levels: first-level entries take 0 to 7, the 17
  // second-level ones 8 to 24, and leaves start at 25. Siblings therefore sort in the order they
  // are written.
  let position = 0
  // A pid of 0 marks the first level; no category has that id.
  for (const [firstId, firstName] of CATEGORIES) category.run(firstId, 0, firstName, '', position++)
  for (const [firstId, , seconds] of CATEGORIES) {
    for (const [secondId, secondName] of seconds) category.run(secondId, firstId, secondName, '', position++)
  }
  for (const [, , seconds] of CATEGORIES) {
    for (const [secondId, , leaves] of seconds) {
      leaves.forEach((name, i) => {
        // The index is 0-based and leaf() wants a 1-based place: the first leaf under 11 becomes
        // 111, the id that leaf(11, 1) gives in GOODS.
        const id = leaf(secondId, i + 1)
        category.run(id, secondId, name, `/pics/category/${id}.webp`, position++)
      })
    }
  }

  const shop = db.prepare(`INSERT INTO shops (id, shop_name, shop_pic, shop_hour, shop_intro, address, mobile,
    shop_type, latitude, longitude, balance, frozen_money) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Balance and frozen money grow with the id, so each shop shows different figures. Shop 3 gets
  // 302345 and 3000, the same amounts the wallet migration test works with.
  SHOPS.forEach((s, i) => {
    const id = i + 1
    shop.run(id, s.shop_name, `/pics/shop/${id}.webp`, s.shop_hour, s.intro, s.address, s.mobile,
      s.shop_type, s.latitude, s.longitude, 100000 * id + 2345, 1000 * id)
  })

  const goods = db.prepare(`INSERT INTO goods (id, cate_id, shop_id, spu_type, title, subtitle, img, default_price,
    offset_ratio, description, is_new, is_promote, is_newer, position)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const picture = db.prepare('INSERT INTO goods_pictures (goods_id, kind, position, img) VALUES (?, ?, ?, ?)')
  const group = db.prepare('INSERT INTO option_groups (goods_id, name, position) VALUES (?, ?, ?)')
  const value = db.prepare('INSERT INTO option_values (group_id, name, position) VALUES (?, ?, ?)')
  const sku = db.prepare(`INSERT INTO skus (goods_id, code, price, default_price, stock, freight, img)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Filled while the products are inserted and written out once the theme row exists.
  const themeGoods: number[] = []

  GOODS.forEach((g, i) => {
    const id = i + 1
    const flags = new Set(g.flags ?? [])
    const img = `/pics/goods/${id}.webp`
    goods.run(id, g.cate, g.shop, g.type ?? 1, g.title, g.subtitle, img, g.price, g.ratio ?? 0,
      describe(id, g), flags.has('new') ? 1 : 0, flags.has('promote') ? 1 : 0, flags.has('newer') ? 1 : 0, i)
    ;[img, `/pics/goods/${id}-b.webp`, `/pics/goods/${id}-c.webp`].forEach((src, p) => picture.run(id, 'head', p, src))
    ;[`/pics/detail/${id}-1.webp`, `/pics/detail/${id}-2.webp`].forEach((src, p) => picture.run(id, 'detail', p, src))
    if (flags.has('theme')) themeGoods.push(id)

    // ?? and not ||, so that an explicit 0 stays free delivery instead of turning into 1000.
    const freight = g.freight ?? 1000
    // Missing and empty groups are treated alike: one SKU with an empty code, at the base price,
    // with a stock of 100. The return ends the work for this product only.
    if (!g.groups?.length) {
      sku.run(id, '', g.price, g.price, 100, freight, img)
      return
    }
    // value ids per group, in the order the groups and their values were inserted
    const groups = g.groups.map(([name, values], p) => {
      const groupId = Number(group.run(id, name, p).lastInsertRowid)
      return values.map((v, q) => ({ groupId, valueId: Number(value.run(groupId, v, q).lastInsertRowid), place: q }))
    })
    // Counts the SKUs of this product alone, so each product's stock figures start over from the
    // same value.
    let n = 0
    for (const combination of cartesian(groups)) {
      // The dollar sign before the closing backtick is a literal one. With option ids starting at
      // 1, product 1 has codes from 1$1-1#2-4 to 1$1-3#2-5. The pairs follow the order of the
      // groups, so code that looks up an SKU must join them in that order.
      const code = `${id}$` + combination.map((c) => `${c.groupId}-${c.valueId}`).join('#')
      // Places are added up over all groups, so a later colour raises the price just as a larger
      // storage does. For product 1, the third colour with 256G makes 2 + 1 = 3 steps: 129900 + 3
      // × 20000 = 189900 fen.
      const steps = combination.reduce((sum, c) => sum + c.place, 0)
      // Cannot be missing: groups is not empty here, and each combination has one entry per group.
      const first = combination[0]!
      // Stock is spread over 5 to 124 without randomness: 5, 42, 79, 116, 33 and so on. The
      // picture depends on the first group's value only, so all sizes of one colour share it.
      sku.run(id, code, g.price + (g.step ?? 0) * steps, g.price, 5 + ((n * 37) % 120), freight,
        `/pics/goods/${id}-${first.valueId}.webp`)
      n++
    }
  })

  db.prepare('INSERT INTO themes (id, title, theme_img) VALUES (?, ?, ?)').run(1, '焕新季', '/pics/theme/1.webp')
  const themed = db.prepare('INSERT INTO theme_goods (theme_id, goods_id, position) VALUES (?, ?, ?)')
  // The position is the place among the theme's own products, not the product's place in the
  // catalogue.
  themeGoods.forEach((goodsId, p) => themed.run(1, goodsId, p))

  const banner = db.prepare(`INSERT INTO banners (type, img, link, banner_class, goods_id, background, position)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  BANNERS.forEach((b, p) => banner.run(b.type, b.img, b.link, b.banner_class, b.goods, '#f4f4f4', p))

  const news = db.prepare('INSERT INTO news (id, title, subtitle, img, create_time, content) VALUES (?, ?, ?, ?, ?, ?)')
  // Dates count back from a fixed moment rather than from now, so they are the same in each fresh
  // database. The sixth item lies 5 × 86400 = 432000 seconds before the first.
  NEWS.forEach(([title, subtitle], i) => {
    const id = i + 1
    const content = `<p>${subtitle}。</p><p>${title}，<strong>即日起</strong>面向全体用户开放，<em>名额有限</em>，先到先得。</p>`
      + `<p><img src="/pics/news/${id}-1.webp" alt="${title}"></p><p>详情请关注平台公告。</p>`
    // one day apart, newest first
    news.run(id, title, subtitle, `/pics/news/${id}.webp`, 1717200000 - i * 86400, content)
  })

  const tip = db.prepare('INSERT INTO tips (type, content) VALUES (?, ?)')
  for (const [type, content] of TIPS) tip.run(type, content)

  const customer = db.prepare(`INSERT INTO customers (id, realname, mobile, avatar, sys_name, level_name, agent_name,
    invite_code, is_store, shop_id, balance, frozen_money, consume_money, consume_balance, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const demo = newCustomerId()
  // The customer with something on every screen: a store (shop 3, which has the same mobile
  // number) and amounts in all four money columns. The wallet migration test finds this row by its
  // mobile number, so a change here has to be made there as well.
  customer.run(demo, '演示用户', '13800000000', '', '官方', '黄金会员', '杭州市上城区代理', 'TSM8A2K', 1, 3,
    12345, 5000, 20000, 8800, now)
  // The counterpart: no store, no agent name, and zero in each money column.
  const plain = newCustomerId()
  customer.run(plain, '普通顾客', '13900000000', '', '', '普通会员', '', 'TSM3Q7Z', 0, null, 0, 0, 0, 0, now)
  // Money is 500; the state is written as 0 in the statement itself.
  db.prepare('INSERT INTO red_packets (cus_id, money, state, created_at) VALUES (?, ?, 0, ?)').run(demo, 500, now)
  // These calls run inside the same transaction, so a failure in any of them also undoes the
  // catalogue. They stay below the customer inserts, as the ids handed over must already have
  // rows.
  seedOrders(db, { demo, plain }, now)
  seedWallet(db, now)
  seedAccounts(db, now, demoPassword)
  seedStores(db, now, demo)
  return { demo, plain }
}

/**
 * The product's HTML text. Its picture is the first of the two detail pictures that seed also
 * records for the product.
 */
function describe(id: number, g: GoodsSeed): string {
  return `<p>${g.title}，${g.subtitle}。</p>`
    + '<p><strong>品质保证</strong>：平台严选，<em>七天无理由退换</em>。</p>'
    + `<p><img src="/pics/detail/${id}-1.webp" alt="${g.title}"></p>`
}

/** Every combination taking one item of each list, the first list varying slowest. */
function cartesian<T>(lists: T[][]): T[][] {
  // Starts from one empty combination and extends each by every item of the next list: [a, b] and
  // [1, 2] give a1, a2, b1, b2. Starting from an empty array instead would leave nothing to
  // extend. No lists give one empty combination; a single empty list among them gives none, so a
  // group without values would leave its product with no SKU.
  return lists.reduce<T[][]>((acc, list) => acc.flatMap((prefix) => list.map((item) => [...prefix, item])), [[]])
}
