// The 0/1 flags and state codes of replies (`ret`, `data.tag`, `is_default`, `status`, `is_new` ...)
// arrive as numbers or as numeric texts depending on the back-end: 1 and "1" say the same. Every
// reader of a reply reads them here, so no screen tests one by truthiness ("0" is a true text).

/** A flag or code as a whole number: 1, "1" and " 1 " read 1; anything else ("", missing, "yes", 1.5, true) is NaN. */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value)
  return NaN
}

/** The value is the code `code`, sent as a number or a numeric text. */
export function isCode(value: unknown, code: number): boolean {
  return codeOf(value) === code
}

/** A 0/1 flag that is on: 1 or "1"; 0, "0", "", missing and anything else are off. */
export function flagOn(value: unknown): boolean {
  return isCode(value, 1)
}

/** A 0/1 flag as 0, 1, or null when it is neither. */
export function flagOf(value: unknown): 0 | 1 | null {
  const code = codeOf(value)
  return code === 0 || code === 1 ? code : null
}
