// Defensive readers for values that come from outside (replies, parameters, storage): a value of
// the wrong kind reads as empty instead of breaking the screen.

export type Rec = Record<string, unknown>

export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export function asRecord(value: unknown): Rec {
  return isRecord(value) ? value : {}
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A list of records; members that are not records are dropped. */
export function asRecords(value: unknown): Rec[] {
  return asList(value).filter(isRecord)
}

/** A text for display: texts as they are, numbers written out, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A text or a number kept as it came (ids, prices and codes the back-end sends either way); anything else ''. */
export function asTextOrNumber(value: unknown): string | number {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : ''
}

/** A number or a numeric text as a number; NaN for anything else ('' and blanks too). */
export function asNumber(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
}

/** Ids come as numbers or texts depending on the back-end: 3 and "3" name the same thing; an empty id names nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = asText(a)
  return x !== '' && x === asText(b)
}

/** "Holds a true value": what the stored flags are tested with. */
export function truthy(value: unknown): boolean {
  return Boolean(value)
}
