/** Yuan text of an amount in fen: two decimals and "," between thousands (129900 → "1,299.00"). */
export function yuanText(fen: number): string {
  const whole = Math.trunc(Math.abs(fen))
  const yuan = Math.floor(whole / 100).toString().replace(/\B(?=(\d{3})+$)/g, ',')
  const cents = (whole % 100).toString().padStart(2, '0')
  return `${fen < 0 ? '-' : ''}${yuan}.${cents}`
}

/** The plain yuan text of fen: the shortest decimal (1050 → "10.5", 1000 → "10"). */
export function plainYuanText(fen: number): string {
  return yuanText(fen).replace(/,/g, '').replace(/\.?0+$/, '')
}
