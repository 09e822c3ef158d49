// Positions as they come from store records and screen parameters.

/** Degrees from a number or a numeric text ("30.2573"); NaN for anything else. */
export function degrees(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return Number(value)
  return NaN
}
