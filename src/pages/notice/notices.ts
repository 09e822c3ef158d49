// The three fixed notices. Their pictures ship with the app (the view maps `picture` to its own
// file), so the screen shows the same thing offline and whoever is logged in.

export interface Notice {
  time: string
  title: string
  picture: 'notice-1' | 'notice-2' | 'notice-3'
  /** The cover over the picture, or '' for none. */
  cover: string
  paragraph: string
  footer: string
}

const TITLE = '新品上市，全场满199减50'
const FOOTER = '查看详情'
const ENDED = '活动结束'

export const NOTICES: readonly Notice[] = [
  {
    time: '11:30',
    title: TITLE,
    picture: 'notice-1',
    cover: '',
    paragraph: '春季新品已全面上架，满199元立减50元。活动商品数量有限，先到先得。',
    footer: FOOTER,
  },
  { time: '昨天 12:30', title: TITLE, picture: 'notice-2', cover: ENDED, paragraph: '', footer: FOOTER },
  {
    time: '2019-07-26 12:30',
    title: TITLE,
    picture: 'notice-3',
    cover: ENDED,
    paragraph: Array(5).fill('新品上市全场2折起').join('，'),
    footer: FOOTER,
  },
]
