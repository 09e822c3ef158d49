import { entriesOf, type Entry } from './entry'
import * as Customer from './customer'
import * as CustomerMoneyLog from './customer-money-log'
import * as CustomerStart from './customer-start'
import * as Goods from './goods'
import * as GoodsStart from './goods-start'
import * as Merchant from './merchant'
import * as Order from './order'
import * as Order_Express from './order-express'
import * as OrderVerification from './order-verification'
import * as Platform from './platform'
import * as PlatformStart from './platform-start'
import * as Sys_Address from './sys-address'
import * as Sys_Alisms from './sys-alisms'
import * as Sys_Upload from './sys-upload'
import * as Sys_Wxpay from './sys-wxpay'
import * as Transfer from './transfer'
import * as Withdraw from './withdraw'

// Every service of the table, for those that need them all (the service worker's rule, the
// dev service's checks, the contract test). The client's screens import their classes' files only.

const CLASSES = [
  Customer, CustomerStart, CustomerMoneyLog, Goods, GoodsStart, Merchant, Order, OrderVerification, Order_Express, Platform, PlatformStart,
  Sys_Address, Sys_Alisms, Sys_Upload, Sys_Wxpay, Transfer, Withdraw,
]

export const ALL_SERVICES: readonly Entry[] = CLASSES.flatMap(entriesOf)
