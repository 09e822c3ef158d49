// The services that change something on the back-end: orders, payment, money, addresses, the
// login and account, uploads. Several are GETs (the wallet's), several reads are POSTs, so the
// method does not tell them apart: this list does. A write that gets no answer says so once, in
// the service client, and is never queued: the shopper decides whether to try again.

const WRITE_SERVICES: ReadonlySet<string> = new Set([
  // orders and payment
  'App.Order.AddOrder',
  'App.Order.AddDirectOrder',
  'App.Order.Confirm',
  'App.Order.Verification',
  'App.Sys_Wxpay.AppCreatePay',
  // money
  'App.Transfer.Account',
  'App.Customer.Recharge',
  'App.Customer.CashApply',
  'App.Customer.GetRedPacket',
  'App.Withdraw.Customer',
  'App.Withdraw.Customer_shop',
  'App.Withdraw.Add_withdraw_account',
  'App.Withdraw.Edit_withdraw_account',
  // addresses and the store application
  'App.Customer.AddAddress',
  'App.Customer.DelAddress',
  'App.Customer.ApplyShop',
  'App.Sys_Upload.Pic',
  // login and account
  'App.Customer.Login',
  'App.Customer.AccountLogin',
  'App.Customer.Register',
  'App.Customer.Auth',
  'App.Customer.AuthBind',
  'App.Customer.SetPassword',
  'App.Sys_Alisms.SendSms',
])

export function isWrite(service: string): boolean {
  return WRITE_SERVICES.has(service)
}
