/** A registered screen that holds nothing, loads nothing and shows nothing. */
export default class BalanceDetScreen {}
