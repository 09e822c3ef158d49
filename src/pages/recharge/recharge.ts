/** The amount choice with preset chips; no service or payment stands behind it. */
export default class RechargeScreen {
  readonly moeny = [50, 100, 150, 200]
  moeny_index: number | null = null
  the_moeny: number | string = ''

  choose(i: number) {
    const amount = this.moeny[i]
    if (amount === undefined) return
    this.moeny_index = i
    this.the_moeny = amount
  }

  typeMoney(value: string) {
    this.the_moeny = String(value ?? '')
  }

  wechat() {}

  submit() {}
}
