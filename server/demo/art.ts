// What each demo picture shows: the Fluent Emoji drawing (by its name in that set, MIT) of each
// product, category, store and piece of news. `scripts/demo-emoji.ts` copies the drawings named
// here out of the emoji package into `emoji.json` beside this file, which the pictures read.

/** Products by title. */
export const GOODS_ART: Readonly<Record<string, string>> = {
  '泰萨罗 X1 智能手机': 'mobile-phone',
  纯棉加厚毛巾: 'roll-of-paper',
  定制跑步鞋: 'running-shoe',
  '空气净化器 Pro': 'leaf-fluttering-in-wind',
  水果硬糖试吃装: 'candy',
  '轻薄笔记本电脑 Air': 'laptop',
  柔顺洗发水: 'shower',
  '机械键盘 K87': 'keyboard',
  无线蓝牙耳机: 'headphone',
  '65W 氮化镓充电器': 'battery',
  '编织数据线 1.5 米': 'electric-plug',
  静音无线鼠标: 'computer-mouse',
  'IH 电饭煲 4L': 'cooked-rice',
  无线手持吸尘器: 'broom',
  落地循环扇: 'wind-face',
  '重磅纯棉 T 恤': 't-shirt',
  免烫商务衬衫: 'necktie',
  连帽防风夹克: 'coat',
  碎花雪纺连衣裙: 'dress',
  '高腰 A 字半身裙': 'womans-clothes',
  双面羊绒大衣: 'scarf',
  圆领针织毛衣: 'yarn',
  真皮商务皮鞋: 'mans-shoe',
  居家防滑拖鞋: 'thong-sandal',
  '每日坚果 30 袋': 'chestnut',
  全麦苏打饼干: 'cookie',
  '五常稻花香大米 5kg': 'sheaf-of-rice',
  '压榨花生油 5L': 'peanuts',
  零添加生抽: 'jar',
  火锅底料组合: 'hot-pepper',
  东北杂粮礼盒: 'ear-of-corn',
  野生香菇干: 'mushroom',
  氨基酸洁面乳: 'soap',
  修护保湿面霜: 'lotion-bottle',
  '补水面膜 10 片': 'droplet',
  香氛沐浴露: 'bathtub',
  含氟防蛀牙膏: 'toothbrush',
  '不粘炒锅 32cm': 'cooking',
  德式厨房刀具套装: 'kitchen-knife',
  '骨瓷餐具 16 件': 'fork-and-knife-with-plate',
  '透明收纳箱 3 只装': 'package',
  '防滑植绒衣架 20 只': 'hook',
  落地三层置物架: 'file-cabinet',
  长绒棉四件套: 'bed',
  记忆棉护颈枕: 'cloud',
  蚕丝夏凉被: 'crescent-moon',
  '训练比赛足球 5 号': 'soccer-ball',
  '室内外篮球 7 号': 'basketball',
  碳素羽毛球拍: 'badminton',
  双人速开帐篷: 'tent',
  '轻量徒步背包 30L': 'backpack',
  防水徒步鞋: 'hiking-boot',
  宽口径防胀气奶瓶: 'baby-bottle',
  安抚毛绒小熊: 'teddy-bear',
  婴儿洗护二合一: 'baby-chick',
  四季通用宠物窝: 'paw-prints',
  '全价成猫粮 2kg': 'cat',
  逗猫羽毛棒: 'fishing-pole',
  '当季砂糖橘 5 斤': 'tangerine',
  阳光玫瑰葡萄: 'grapes',
}

/** Third-level categories by name (the tiles of the category screen). */
export const CATEGORY_ART: Readonly<Record<string, string>> = {
  手机: 'mobile-phone', 耳机: 'headphone', 充电器: 'battery', 数据线: 'electric-plug',
  笔记本: 'laptop', 键盘: 'keyboard', 鼠标: 'computer-mouse',
  电饭煲: 'cooked-rice', 吸尘器: 'broom', 电风扇: 'wind-face', 空气净化器: 'leaf-fluttering-in-wind',
  T恤: 't-shirt', 衬衫: 'necktie', 夹克: 'coat',
  连衣裙: 'dress', 半身裙: 'womans-clothes', 外套: 'scarf', 毛衣: 'yarn',
  运动鞋: 'running-shoe', 皮鞋: 'mans-shoe', 拖鞋: 'thong-sandal',
  坚果: 'chestnut', 饼干: 'cookie', 糖果: 'candy', 水果: 'tangerine',
  大米: 'sheaf-of-rice', 食用油: 'peanuts', 酱油: 'jar', 调味料: 'hot-pepper', 杂粮: 'ear-of-corn', 干货: 'mushroom',
  洁面: 'soap', 面霜: 'lotion-bottle', 面膜: 'droplet',
  洗发水: 'shower', 沐浴露: 'bathtub', 牙膏: 'toothbrush', 毛巾: 'roll-of-paper',
  锅具: 'cooking', 刀具: 'kitchen-knife', 餐具: 'fork-and-knife-with-plate',
  收纳箱: 'package', 衣架: 'hook', 置物架: 'file-cabinet',
  四件套: 'bed', 枕头: 'cloud', 被子: 'crescent-moon',
  足球: 'soccer-ball', 篮球: 'basketball', 羽毛球: 'badminton',
  帐篷: 'tent', 背包: 'backpack', 徒步鞋: 'hiking-boot',
  奶瓶: 'baby-bottle', 玩具: 'teddy-bear', 洗护: 'baby-chick', 猫粮狗粮: 'cat', 宠物玩具: 'fishing-pole', 宠物窝: 'paw-prints',
}

/** Store fronts by store id: the building and what shows in its window. */
export const SHOP_ART: Readonly<Record<number, { front: string; window: string[]; awning: string }>> = {
  1: { front: 'department-store', window: ['cooked-rice', 'bed', 'lotion-bottle'], awning: '#ff4830' },
  2: { front: 'office-building', window: ['mobile-phone', 'laptop', 'headphone'], awning: '#3b82f6' },
  3: { front: 'convenience-store', window: ['roll-of-paper', 'candy', 'soap'], awning: '#10b981' },
  4: { front: 'house-with-garden', window: ['tangerine', 'grapes', 'chestnut'], awning: '#f59e0b' },
  5: { front: 'shopping-bags', window: ['dress', 't-shirt', 'running-shoe'], awning: '#d946ef' },
}

/** News by id (1-based). */
export const NEWS_ART: readonly string[] = ['wrapped-gift', 'convenience-store', 'coin', 'sparkles', 'delivery-truck', 'megaphone']

/** Banners and the theme: the products they are composed of. */
export const BANNER_ART: Readonly<Record<string, string[]>> = {
  'home-1': ['mobile-phone', 'headphone', 'battery'],
  'home-2': ['shopping-bags', 'wrapped-gift', 'dress'],
  'home-3': ['delivery-truck', 'package', 'convenience-store'],
  'stores-1': ['convenience-store', 'tangerine', 'grapes'],
  'stores-2': ['department-store', 'party-popper', 'handbag'],
  promotion: ['cooked-rice', 'broom', 'chestnut'],
  'video-1': ['shopping-cart', 'mobile-phone', 'sparkles'],
  'video-2': ['megaphone', 'trophy', 'coin'],
  'theme-1': ['sheaf-of-rice', 'cooked-rice', 'ear-of-corn'],
}

/** Every drawing the demo pictures use, for the copy out of the emoji package. */
export function artNames(): string[] {
  const names = new Set<string>([
    ...Object.values(GOODS_ART), ...Object.values(CATEGORY_ART), ...NEWS_ART,
    ...Object.values(SHOP_ART).flatMap((s) => [s.front, ...s.window]), ...Object.values(BANNER_ART).flat(),
  ])
  return [...names].sort()
}
