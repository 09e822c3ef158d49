import type { ScreenContext } from '../../app/context'

/** A fixed layout of a pickup order with sample values; it loads nothing and no control acts. */
export default class OrderDetailsScreen {
  readonly sample = {
    shopName: '街角生活便利店',
    shopAddress: '浙江省杭州市上城区解放路 56 号',
    title: '纯棉加厚毛巾',
    count: 1,
    price: '10.50',
    orderSn: '20260101120000000001',
    payWay: '微信支付',
    createTime: '2026-01-01 12:00:00',
    pickupTime: '2026-01-02 12:01',
  }

  constructor(readonly ctx: ScreenContext) {}
}
