import { asNumber } from './read'

// Money is integer fen until it is shown. Yuan values (texts such as "12.50" or numbers) are
// turned into fen digit by digit, so no binary-float artefact (0.1 + 0.2) reaches a screen.

/** Fen as the back-end sends them: an integer number or an integer text (a fraction is rounded); NaN otherwise. */
export function parseFen(value: unknown): number {
  const n = asNumber(value)
  return Number.isFinite(n) ? Math.round(n) : NaN
}

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/

/**
 * Yuan (a number or a decimal text) to integer fen, rounding half away from zero at the third
 * decimal. Anything that is not a decimal number gives NaN.
 */
export function yuanToFen(value: unknown): number {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return NaN
    text = String(value)
    if (/e/i.test(text)) return Math.round(value * 100)
  } else if (typeof value === 'string') {
    text = value
  } else {
    return NaN
  }
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return NaN
  const whole = Number(m[2] || '0')
  const decimals = (m[3] ?? '').padEnd(3, '0')
  let fen = whole * 100 + Number(decimals.slice(0, 2))
  if (Number(decimals[2]) >= 5) fen += 1
  return m[1] === '-' ? -fen : fen
}

/** The fixed form: fen / 100 with exactly two decimals (12345 → "123.45", 0 → "0.00"). */
export function fixedYuan(fen: number): string {
  if (!Number.isFinite(fen)) return '0.00'
  const whole = Math.round(fen)
  const abs = Math.abs(whole)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return whole < 0 ? `-${text}` : text
}

/**
 * The fixed form with "," between thousands (129900 → "1,299.00"), as the goods services write
 * a price text.
 */
export function groupedYuan(fen: number): string {
  return fixedYuan(fen).replace(/^(-?\d+)/, (whole) => whole.replace(/\B(?=(\d{3})+$)/g, ','))
}

/** The plain form: fen / 100 as the shortest decimal (1050 → "10.5", 1000 → "10", 7 → "0.07"). */
export function plainYuan(fen: number): string {
  return fixedYuan(fen).replace(/\.?0+$/, '')
}

/** fen / 100 as a number, exact to two decimals. */
export function fenToNumber(fen: number): number {
  return Number(fixedYuan(fen))
}

/**
 * The consumption-fund share of a price: fen × ratio (a percent, possibly with two decimals such
 * as "75.60"), in whole fen. The ratio is taken in hundredths of a percent so the product is an
 * integer, and the one rounding (half away from zero) is integer arithmetic too. NaN when either
 * is unusable.
 */
export function fundShareFen(priceFen: number, ratioPercent: unknown): number {
  const hundredths = typeof ratioPercent === 'number' || typeof ratioPercent === 'string' ? yuanToFen(ratioPercent) : NaN
  if (!Number.isSafeInteger(priceFen) || !Number.isSafeInteger(hundredths)) return NaN
  const product = Math.abs(priceFen * hundredths)
  const share = (product - (product % 10000)) / 10000 + (product % 10000 >= 5000 ? 1 : 0)
  return priceFen * hundredths < 0 ? -share : share
}
