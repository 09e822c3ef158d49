// A word before money moves: the transfer and the withdrawals ask once, naming the amount and
// where it goes, with the number or account masked so a look over the shoulder learns little.

import type { ScreenContext } from '../app/context'
import { fixedYuan, yuanToFen } from '../lib/money'

/** A mobile number with its middle four digits hidden (139****0000); anything else as `maskAccount`. */
export function maskMobile(mobile: string): string {
  const text = mobile.trim()
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : maskAccount(text)
}

/**
 * An account shown by its ends only: a mail address keeps its first character and its domain
 * (a***@example.com), a card or other number its last four (**** 6789), a mobile number its ends.
 */
export function maskAccount(account: string): string {
  const text = account.trim()
  const at = text.indexOf('@')
  if (at > 0) return `${[...text][0]}***${text.slice(at)}`
  if (/^\d{11}$/.test(text)) return maskMobile(text)
  const chars = [...text.replace(/\s+/g, '')]
  if (chars.length <= 4) return '*'.repeat(chars.length)
  return `**** ${chars.slice(-4).join('')}`
}

export interface MoneyMove {
  /** "转账" or "提现" */
  action: string
  /** the amount in yuan as typed */
  amount: string
  /** where it goes, already masked */
  to: string
}

/** The amount as the question shows it: two decimals where it reads as yuan, as typed otherwise. */
function amountText(typed: string): string {
  const fen = yuanToFen(typed)
  return Number.isFinite(fen) ? fixedYuan(fen) : typed
}

/** Asks before the move; true only when the customer confirmed. */
export async function confirmMove(ctx: Pick<ScreenContext, 'ui'>, move: MoneyMove): Promise<boolean> {
  const { confirm } = await ctx.ui.modal({
    title: `确认${move.action}`,
    content: `${move.action}金额：¥${amountText(move.amount)}\n${move.action === '转账' ? '收款人' : '到账账户'}：${move.to}`,
    confirmText: `确认${move.action}`,
    cancelText: '取消',
  })
  return confirm
}
