import type { StatementEntry } from '../api/services/wallet-records'
import { plainYuan } from '../lib/money'
import { timeFormat } from '../lib/time'

/** One statement row as the views show it: amounts in the plain form, signed by `money_type`. */
export interface StatementRow {
  key: number
  /** 1 in, 2 out, 0 neither */
  direction: 0 | 1 | 2
  /** "+10.5", "-2", or empty for a type that is neither */
  amount: string
  time: string
}

export function statementRows(entries: StatementEntry[]): StatementRow[] {
  return entries.map((entry, key) => {
    const direction = entry.money_type === 1 ? 1 : entry.money_type === 2 ? 2 : 0
    const plain = Number.isFinite(entry.money) ? plainYuan(entry.money) : ''
    const amount = direction === 0 || plain === '' ? '' : `${direction === 1 ? '+' : '-'}${plain}`
    return { key, direction, amount, time: timeFormat(entry.create_time) }
  })
}
