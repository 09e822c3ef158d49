/** Two digits for a time field: 5 → "05", 12 → "12". */
export function add0(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** A Unix time in seconds as "YYYY-MM-DD hh:mm:ss" in the device's time zone; garbage gives "". */
export function timeFormat(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN
  if (!Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return (
    `${d.getFullYear()}-${add0(d.getMonth() + 1)}-${add0(d.getDate())} ` +
    `${add0(d.getHours())}:${add0(d.getMinutes())}:${add0(d.getSeconds())}`
  )
}
