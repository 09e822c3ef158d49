import { BadRequest } from './context'
import type { Fields } from './context'

// Fields arrive as texts from a query, or as anything from a JSON body. These readers turn
// one field into the value a handler wants, or answer undefined when it cannot.

function scalar(fields: Fields, name: string): unknown {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined
  // a repeated query field arrives as a list: the first one counts
  return Array.isArray(value) ? value[0] : value
}

/** A text field, trimmed; numbers are taken as their text. */
export function text(fields: Fields, name: string): string | undefined {
  const value = scalar(fields, name)
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** A positive whole number (an id), from a number or a decimal text of digits only. */
export function id(fields: Fields, name: string): number | undefined {
  const value = scalar(fields, name)
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined
  if (typeof value !== 'string' || !/^\s*\d{1,15}\s*$/.test(value)) return undefined
  const n = Number(value)
  return n > 0 ? n : undefined
}

export function requireId(fields: Fields, name: string): number {
  const value = id(fields, name)
  if (value === undefined) throw new BadRequest(`参数错误：${name}`)
  return value
}

export const PAGE_SIZE = 20

/** The page asked for, 1 when missing; a page that is no page is refused. */
export function page(fields: Fields): { limit: number; offset: number } {
  const raw = scalar(fields, 'page')
  const n = raw === undefined || raw === '' ? 1 : id(fields, 'page')
  if (n === undefined || n > 100000) throw new BadRequest('参数错误：page')
  return { limit: PAGE_SIZE, offset: (n - 1) * PAGE_SIZE }
}

/** A customer id: 32 hex digits. Anything else names nobody. */
export function customerId(fields: Fields, name = 'cus_id'): string | undefined {
  const value = text(fields, name)?.toLowerCase()
  return value && /^[0-9a-f]{32}$/.test(value) ? value : undefined
}
