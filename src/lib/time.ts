import { asNumber } from './read'

/** Two digits for a time field: 5 → "05", 12 → "12". */
export function add0(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** A date as "YYYY-MM-DD" (month and day with two digits) in the device's time zone. */
export function dateFormat(d: Date): string {
  return `${d.getFullYear()}-${add0(d.getMonth() + 1)}-${add0(d.getDate())}`
}

/** An hour and minute as "hh:mm". */
export function clockFormat(hours: number, minutes: number): string {
  return `${add0(hours)}:${add0(minutes)}`
}

/** A Unix time in seconds as "YYYY-MM-DD hh:mm:ss" in the device's time zone; garbage gives "". */
export function timeFormat(seconds: unknown): string {
  const n = asNumber(seconds)
  if (!Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${dateFormat(d)} ${clockFormat(d.getHours(), d.getMinutes())}:${add0(d.getSeconds())}`
}
