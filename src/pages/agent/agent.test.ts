import { describe, expect, it } from 'vitest'
import { bootSim, ok } from '../../testing/boot-sim'
import type { RecordedRequest, ServiceScript } from '../../platform/sim/adapter'
import type AgentScreen from './agent'
import type PromoterScreen from '../promoter/promoter'

const region = (level: string, name: string, code: string, extra: string) => ({ name, [level]: code, id: Number(code), extra })
const REGIONS: Record<string, unknown[]> = {
  'App.Sys_Address.GetProvinceList': [region('province', '北京市', '11', '1,1'), region('province', '浙江省', '33', '1,0')],
  'App.Sys_Address.GetCityList': [region('city', '杭州市', '3301', '2,1'), region('city', '宁波市', '3302', '2,0')],
  'App.Sys_Address.GetAreaList': [region('area', '西湖区', '330106', '3,0')],
  'App.Sys_Address.GetTownList': [region('town', '西溪街道', '330106001', '4,0')],
}
const product = { id: 47, title: '市级代理权益包', img: '/pics/goods/47.svg', default_price: 990, shop_name: '泰萨罗自营旗舰店' }

function boot(goods: ServiceScript = ok([product]), storage: Record<string, unknown> = { is_cus_id: 'c1' }) {
  const service: Record<string, ServiceScript> = { 'App.Goods.GetGoodsAgentList': goods }
  for (const [name, list] of Object.entries(REGIONS)) service[name] = ok(list)
  return bootSim({ service, storage })
}

async function agent(goods?: ServiceScript) {
  const t = boot(goods)
  const s = await t.open<AgentScreen>('pages/agent/agent')
  const choose = async (level: 'province' | 'city' | 'area' | 'town', index: number) => {
    s.chooser.open(level)
    await t.act(() => s.chooser.confirm(level, index))
  }
  return { t, s, choose }
}

describe('the regional agent', () => {
  it('asks every region list with status 1', async () => {
    const { t, choose } = await agent()
    await choose('province', 1)
    await choose('city', 1)
    const calls = t.requests.filter((r: RecordedRequest) => r.service.startsWith('App.Sys_Address'))
    expect(calls.map((r) => r.fields.status)).toEqual(['1', '1', '1'])
  })

  it('offers the products of the last level chosen, stores the ids, and shows the price in yuan', async () => {
    const { t, s, choose } = await agent()
    await choose('province', 1)
    await t.act(() => s.next())
    expect(t.request('App.Goods.GetGoodsAgentList')).toMatchObject({ method: 'GET', fields: { agent_type: '1', page: '1' } })
    expect([t.stored('sheng_id'), t.stored('shi_id'), t.stored('qu_id'), t.stored('zheng_id')]).toEqual([33, '', '', ''])
    expect(s.isShow).toBe(0)
    expect(s.goodsCards[0]!.price).toBe('9.9')
    expect(s.chosenNames).toBe('浙江省')
    s.reselect()
    expect([s.isShow, s.chooser.selectedPro]).toEqual([1, '浙江省'])
    await t.act(() => s.openProduct(s.goodsList[0]!))
    expect(t.top?.params).toEqual({ listData: JSON.stringify(product) })
  })

  it('refuses a taken level by the latest confirmation, storing the ids all the same', async () => {
    const { t, s, choose } = await agent()
    await choose('province', 1)
    await choose('city', 0)
    await t.act(() => s.next())
    expect(t.toasts).toEqual(['该级别已被占用，请重新选择'])
    expect(t.services).not.toContain('App.Goods.GetGoodsAgentList')
    expect([t.stored('sheng_id'), t.stored('shi_id')]).toEqual([33, 3301])
    expect(s.isShow).toBe(1)
  })

  it('clears the lower ids when the province is chosen again', async () => {
    const { t, s, choose } = await agent()
    for (const [level, i] of [['province', 1], ['city', 1], ['area', 0], ['town', 0]] as const) await choose(level, i)
    expect(s.zheng_id).toBe(330106001)
    await choose('province', 0)
    await t.act(() => s.next())
    expect([t.stored('sheng_id'), t.stored('shi_id'), t.stored('qu_id'), t.stored('zheng_id')]).toEqual([11, '', '', ''])
    expect(s.selectedLevel).toEqual(['1', '2', '3', '4', '1'])
  })

  it('shows the empty product view with a toast when the level has no product', async () => {
    const { t, s, choose } = await agent(ok([]))
    await choose('province', 1)
    await t.act(() => s.next())
    expect(t.toasts).toEqual(['暂无商品数据,请重新选择'])
    expect(s.isShow).toBe(0)
  })

  it('stays choosing after a failed product request, and does nothing more without a confirmation', async () => {
    const { t, s, choose } = await agent({ fail: 'offline' })
    await t.act(() => s.next())
    expect(t.stored('sheng_id')).toBe('')
    expect(t.services).not.toContain('App.Goods.GetGoodsAgentList')
    await choose('province', 1)
    await t.act(() => s.next())
    expect(s.isShow).toBe(1)
  })
})

describe('the promoter', () => {
  it('lists the promoter level on every show', async () => {
    const t = boot()
    const s = await t.open<PromoterScreen>('pages/promoter/promoter')
    expect(t.request('App.Goods.GetGoodsAgentList')?.fields).toEqual({ agent_type: '5', page: '1' })
    expect(s.goodsCards[0]!.price).toBe('9.9')
    await t.act(() => s.onShow())
    expect(t.services.filter((n) => n === 'App.Goods.GetGoodsAgentList')).toHaveLength(2)
  })

  it('opens the login without a stored id and still asks for the products', async () => {
    const t = boot(ok([product]), {})
    await t.open('pages/promoter/promoter')
    expect(t.stack).toEqual(['pages/promoter/promoter', 'pages/public/to_login'])
    expect(t.request('App.Goods.GetGoodsAgentList')?.fields).toMatchObject({ agent_type: '5' })
  })

  it('keeps the grid empty when ret is not 200', async () => {
    const t = boot({ reply: { ret: 500, data: [product] } })
    const s = await t.open<PromoterScreen>('pages/promoter/promoter')
    expect(s.goodsList).toEqual([])
  })
})
