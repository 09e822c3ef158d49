/** Yuan text of an amount in fen: two decimals and "," between thousands (129900 → "1,299.00"). */
export function yuanText(fen: number): string {
  const whole = Math.trunc(Math.abs(fen))
  const yuan = Math.floor(whole / 100).toString().replace(/\B(?=(\d{3})+$)/g, ',')
  const cents = (whole % 100).toString().padStart(2, '0')
  return `${fen < 0 ? '-' : ''}${yuan}.${cents}`
}

/** The largest amount one money move may carry: 1 000 000 yuan. */
export const MAX_MOVE_FEN = 100_000_000

/**
 * Fen of an amount typed in yuan, read strictly: ASCII digits without a leading zero, at most
 * two decimals, above 0 and at most MAX_MOVE_FEN. Anything else ("0", "-1", "1e3", "0.001",
 * full-width digits, blanks) answers undefined. A JSON number is read as its shortest text.
 */
export function fenOfYuan(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string') return undefined
  const match = /^(0|[1-9][0-9]{0,8})(?:\.([0-9]{1,2}))?$/.exec(text)
  if (!match) return undefined
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return fen > 0 && fen <= MAX_MOVE_FEN ? fen : undefined
}

/** The plain yuan text of fen: the shortest decimal (1050 → "10.5", 1000 → "10"). */
export function plainYuanText(fen: number): string {
  return yuanText(fen).replace(/,/g, '').replace(/\.?0+$/, '')
}
