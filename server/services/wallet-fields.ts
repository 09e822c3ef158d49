import type { Fields, ServiceContext } from '../context'
import { customerId, text } from '../fields'
import { fenOfYuan } from '../money'

// Field readers shared by the wallet's services.

/** The id of an existing customer named by `cus_id`, or undefined. */
export function knownCustomer(fields: Fields, ctx: ServiceContext): string | undefined {
  const cus = customerId(fields)
  if (cus === undefined) return undefined
  return ctx.sql('SELECT 1 FROM customers WHERE id = ?').pluck().get(cus) === undefined ? undefined : cus
}

/**
 * An amount in yuan as typed, read strictly (see fenOfYuan), in fen. The raw text is read, not a
 * trimmed one: "10 " is refused like any other text that is not an amount.
 */
export function amountFen(fields: Fields, name = 'money'): number | undefined {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined
  return fenOfYuan(Array.isArray(value) ? value[0] : value)
}

/** A typed text of at most `max` characters; empty or missing gives ''; longer gives undefined. */
export function typed(fields: Fields, name: string, max: number): string | undefined {
  const value = text(fields, name) ?? ''
  return [...value].length <= max ? value : undefined
}

export const MOBILE = /^1[0-9]{10}$/

export const NOT_LOGGED_IN = '请先登录'
export const BAD_AMOUNT = '请输入正确的金额'
export const INCOMPLETE = '请完善信息'
