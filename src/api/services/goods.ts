import type { ServiceClient } from '../client'
import { dataOf, retOk } from '../reply'
import { readGoodsList, type GoodsRecord } from '../store-records'

/**
 * App.Goods.GetGoodsAgentList (GET): the agency products of a level, page 1. `test` 'ret' asks
 * for `ret` 200 (null when it fails); 'none' reads `data` whatever came.
 */
export async function getGoodsAgentList(api: ServiceClient, fields: { agent_type: unknown }, test: 'ret' | 'none'): Promise<GoodsRecord[] | null> {
  const result = await api.get('App.Goods.GetGoodsAgentList', { agent_type: fields.agent_type, page: 1 })
  if (!result.ok || (test === 'ret' && !retOk(result))) return null
  return readGoodsList(dataOf(result))
}
