import type { ServiceContext } from '../context'

// What the platform shows: banners, news, tips and themes.

/** what the functions here need of the service context: its statements */
type Db = Pick<ServiceContext, 'sql'>

export function banners(db: Db, type: number) {
  // a banner standing for a product answers the product's id as its own
  return db.sql(`SELECT COALESCE(goods_id, id) AS id, type, img, link, banner_class, background
    FROM banners WHERE type = ? ORDER BY position, id`).all(type) as { id: number; type: number; img: string; link: string; banner_class: number; background: string }[]
}

export function news(db: Db) {
  return db.sql('SELECT id, title, subtitle, img, create_time, content FROM news ORDER BY create_time DESC, id').all() as
    { id: number; title: string; subtitle: string; img: string; create_time: number; content: string }[]
}

export function tips(db: Db, type: number) {
  return db.sql('SELECT content FROM tips WHERE type = ?').all(type) as { content: string }[]
}

export function theme(db: Db, id: number) {
  return db.sql('SELECT id, title, theme_img FROM themes WHERE id = ?').get(id) as
    { id: number; title: string; theme_img: string } | undefined
}
