// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD_DEFAULT } from './db/seed-account'
import * as secrets from './secrets'
import { bootService, DEMO_MOBILE, PLAIN_MOBILE } from './test-helper'
import type { Headers, Service } from './test-helper'

// A customer id alone opens no account: every service that acts for a customer is served only
// with that customer's session, which a login starts with its cookie.

let t: Service
/**
 * Ids of the two seeded customers the tests act as, looked up again before each test because each
 * one gets a newly booted service.
 */
let demo: string
let plain: string
beforeEach(async () => {
  // Sets the hourly text message allowance high for the shared service, where one test asks for
  // two codes. Services that tests boot themselves ask for at most one code each and keep the
  // helper's own setting.
  t = await bootService({ settings: { smsPerClientPerHour: 1000 } })
  demo = t.customerId(DEMO_MOBILE)
  plain = t.customerId(PLAIN_MOBILE)
})
afterEach(() => t.close())
// Puts the real clock back even when the test that fakes the date fails halfway, so that later
// tests do not run on its time.
afterEach(() => void vi.useRealTimers())

/**
 * The part of an answer that operations share: tag 1 when done, 0 when refused with the reason in
 * msg. What res holds differs by service (a customer id after a login, an object, a list), so it
 * stays unknown and each caller narrows it.
 */
type Data = { tag: number; res: unknown; msg: string }

/**
 * Gets a verification code the way a customer would: asks for the text message, then reads it from
 * the sandbox inbox of that number. The type has to fit the later use of the code: 1 to register,
 * 2 to log in, 5 to bind, 6 for a new password. The default service is read at call time, so it is
 * the one booted for the current test.
 */
async function codeFor(mobile: string, type: number, service = t): Promise<string> {
  expect((await service.post('App.Sys_Alisms.SendSms', { mobile, type })).data).toMatchObject({ tag: 1 })
  const res = await service.app.inject({ method: 'GET', url: '/sandbox/sms', query: { mobile } })
  // Takes the first message listed. The test that registers and then logs in with one number
  // relies on this being the latest code, as that inbox then holds two.
  return (JSON.parse(res.body) as { messages: { code: string }[] }).messages[0]!.code
}

/** What the state of the demo customer's account is made of: any write for them changes it. */
function footprint() {
  // Counts rows, so an insert, a delete or an opened red envelope (which leaves state 0) shows up.
  // Only the addresses are narrowed to the demo customer; the other counts cover their whole
  // table, so a row written for anybody else shows too.
  return t.query(`SELECT
    (SELECT COUNT(*) FROM ledger_entries) AS entries, (SELECT COUNT(*) FROM orders) AS orders,
    (SELECT COUNT(*) FROM addresses WHERE cus_id = ?) AS addresses, (SELECT COUNT(*) FROM withdraw_accounts) AS accounts,
    (SELECT COUNT(*) FROM red_packets WHERE state = 0) AS waiting, (SELECT COUNT(*) FROM shop_applications) AS applications,
    (SELECT COUNT(*) FROM customer_passwords) AS passwords, (SELECT COUNT(*) FROM transfers) AS transfers`, demo)[0]
}

describe('a call that names a customer', () => {
  // Sent as JSON text because the address and shop forms carry the whole region in a single field.
  const region = JSON.stringify({ province: '浙江省', province_code: '33', city: '杭州市', city_code: '3301', area: '西湖区', area_code: '330106', town: '西溪街道', town_code: '330106001' })
  // every service that acts for a customer, with fields the demo customer (a store owner with a
  // balance, a waiting red envelope and addresses) is served with
  const calls: Array<[string, 'get' | 'post', () => Record<string, string | number>]> = [
    ['App.Customer.Info', 'get', () => ({})],
    ['App.Customer.QueryRedPacket', 'get', () => ({})],
    ['App.Customer.GetRedPacket', 'post', () => ({ red_id: t.query<{ id: number }>('SELECT id FROM red_packets WHERE cus_id = ? AND state = 0', demo)[0]!.id })],
    ['App.Customer.QueryShopInfo', 'post', () => ({})],
    ['App.Customer.QueryAddress', 'get', () => ({})],
    ['App.Customer.AddAddress', 'post', () => ({ contact: '张三', mobile: '13912345678', region, address: '文二路 2 号' })],
    ['App.Customer.DelAddress', 'post', () => ({ address_id: t.query<{ id: number }>('SELECT id FROM addresses WHERE cus_id = ? ORDER BY id DESC', demo)[0]!.id })],
    ['App.Customer.ApplyShop', 'post', () => ({ mobile: '13800000000', shop_type: 2, shop_name: '第二家', region, address: '文二路 1 号', shop_pic: '', business_license: '' })],
    ['App.Customer.MyTeam', 'post', () => ({})],
    ['App.Customer.FlowRecord', 'post', () => ({})],
    ['App.Customer.Recharge', 'post', () => ({ account: 'TSC2026000104', password: '164803' })],
    ['App.Customer.CashApply', 'post', () => ({ realname: '演示用户', money: '10', bank_number: '6222020200112233445', account_bank: '工商银行', phone: '13800000000' })],
    ['App.CustomerMoneyLog.Index', 'post', () => ({})],
    ['App.Merchant.GetInfo', 'post', () => ({})],
    ['App.Merchant.GetOrderList', 'post', () => ({})],
    ['App.Order.AddOrder', 'post', () => ({ address_id: t.query<{ id: number }>('SELECT id FROM addresses WHERE cus_id = ? ORDER BY id', demo)[0]!.id, type: 1, info: JSON.stringify([{ sku_id: 1, sku_number: 1 }]), region_id: 0, tel: '', pickup_time: '', send_type: 1 })],
    ['App.Order.AddDirectOrder', 'post', () => ({ money: '12.50', shop_id: 1 })],
    ['App.Order.Query', 'get', () => ({})],
    ['App.Order.Confirm', 'post', () => ({ order_sub_sn: t.query<{ sn: string }>("SELECT s.order_sub_sn AS sn FROM order_subs s JOIN orders o ON o.id = s.order_id WHERE o.cus_id = ? AND s.order_status = 30", demo)[0]!.sn })],
    ['App.Order.QueryShop', 'post', () => ({ shop_id: t.query<{ shop_id: number }>('SELECT shop_id FROM customers WHERE id = ?', demo)[0]!.shop_id })],
    ['App.Order.OfflineQuery', 'get', () => ({})],
    ['App.Order.Verification', 'post', () => ({ order_id: t.query<{ id: number }>("SELECT o.id FROM orders o JOIN customers c ON c.shop_id = o.shop_id WHERE c.id = ? AND o.send_type = 2 AND o.order_status = 20", demo)[0]!.id })],
    ['App.Transfer.Account', 'get', () => ({ to_mobile: PLAIN_MOBILE, money: '0.01' })],
    ['App.Withdraw.Add_withdraw_account', 'get', () => ({ realname: '演示用户', account: 'demo@example.com' })],
    ['App.Withdraw.Get_withdraw_account', 'get', () => ({})],
    ['App.Withdraw.Edit_withdraw_account', 'get', () => ({ realname: '演示用户', account: 'other@example.com' })],
    ['App.Withdraw.Customer', 'get', () => ({ realname: '演示用户', account: 'other@example.com', money: '10' })],
    ['App.Withdraw.Customer_shop', 'get', () => ({ realname: '演示用户', account: 'other@example.com', money: '10', cus_shop_id: t.query<{ shop_id: number }>('SELECT shop_id FROM customers WHERE id = ?', demo)[0]!.shop_id })],
    ['App.Customer.SetPassword', 'post', () => ({ password: 'new-secret-1', sms_code: '000000' })],
  ]

  // Calls each service three times with the same fields: without a session, with the plain
  // customer's session, and with the demo customer's own. The first two must be refused alike and
  // write nothing; the third must get a different answer.
  it.each(calls)('%s is served with its customer\'s session only', async (s, method, fieldsOf) => {
    // The table above is built while tests are collected, before beforeEach has set t and demo, so
    // its row ids can be looked up only by calling the function here. They are looked up once, and
    // the last call then works on rows that the refused calls must have left in place.
    const fields = { cus_id: demo, ...fieldsOf() }
    // Headers are passed in every call here, even when empty. Tests further down leave the
    // argument out and still get past the login check, so leaving it out would not stand for a
    // missing session.
    const call = (headers: Headers) => (method === 'get' ? t.get(s, fields, headers) : t.post(s, fields, headers))
    const before = footprint()
    const none = await call({})
    // A valid session, but of the wrong customer: the cookie belongs to plain while cus_id still
    // names demo. Merely having a session must not be enough.
    const other = await call(t.asCustomer(plain))
    // no session and someone else's are the same: nobody, refused without a write
    expect(none).toEqual(other)
    // A refusal is a normal reply at this level: ret stays 200 and the outcome is told by data
    // alone.
    expect(none.ret).toBe(200)
    // an operation's refusal, or a list service's empty answer
    if (Array.isArray(none.data)) expect(none.data).toEqual([])
    else expect(none.data).toMatchObject({ tag: 0, msg: '请先登录' })
    // Catches an answer that says it refuses but still fills in details of the account it was
    // asked about.
    expect(JSON.stringify(none.data)).not.toMatch(/演示用户|12345|13800000000/)
    // Has to come before the customer's own call, since that one may write, as adding an address
    // or opening the envelope does.
    expect(footprint()).toEqual(before)
    const own = await call(t.asCustomer(demo))
    expect(own.ret).toBe(200)
    // Asks only for a different answer, not for tag 1. The password row, for one, sends a code
    // that no text message delivered, so getting past the login check is what counts here.
    expect(own.data).not.toEqual(none.data)
  })

  it('without a session answers "请先登录", a list its empty answer', async () => {
    // No cus_id is sent at all here, and the refusal is the same as for an id without its session.
    expect((await t.post('App.Transfer.Account', {}, {})).data).toMatchObject({ tag: 0, msg: '请先登录' })
    // The exact match pins the empty res: an operation gives an empty string, while the list
    // service below keeps an array.
    expect((await t.get('App.Transfer.Account', { cus_id: demo, to_mobile: PLAIN_MOBILE, money: '1' }, {})).data).toEqual({ tag: 0, res: '', msg: '请先登录' })
    expect((await t.get('App.Order.Query', { cus_id: demo }, {})).data).toEqual({ tag: 0, res: [], msg: '请先登录' })
  })

  it('the public reads need none', async () => {
    // A list service can refuse by answering an empty array, so a list with something in it is the
    // proof that it was served.
    expect((await t.get('App.Goods.GetNewGoodsList', {}, {})).data).not.toEqual([])
    expect((await t.get('App.Goods.GetGoodsDetail', { spu_id: 1 }, {})).data).toMatchObject({ tag: 1 })
  })
})

describe('the session', () => {
  // Finds the session cookie among the reply's Set-Cookie values. The header may be missing, one
  // string or several; wrapping and flattening turns these into [], ['a'] or ['a', 'b']. It fails
  // the test when no session cookie was set, and otherwise returns the whole line with its
  // attributes.
  const cookieOf = (setCookie: string | string[] | undefined) => {
    const line = [setCookie ?? []].flat().find((c) => c.startsWith('mall_session='))
    expect(line).toBeDefined()
    return line!
  }

  it('begins at a login, in an HttpOnly, SameSite=Strict cookie of which the database keeps a hash only', async () => {
    // Goes through inject rather than the post helper because the test needs the reply's headers.
    const reply = await t.app.inject({ method: 'POST', url: '/api/', query: { s: 'App.Customer.AccountLogin' }, payload: { mobile: 'shopper', password: DEMO_PASSWORD_DEFAULT } })
    expect(reply.json()).toMatchObject({ ret: 200, data: { tag: 1, res: plain } })
    const line = cookieOf(reply.headers['set-cookie'])
    expect(line).toMatch(/; HttpOnly/)
    expect(line).toMatch(/; SameSite=Strict/)
    expect(line).toMatch(/; Path=\//)
    // 2592000 seconds are 30 × 86400, the same 30 days as the default session length.
    expect(line).toMatch(/; Max-Age=2592000/)
    // plain HTTP: no Secure, or the browser would never send it back
    expect(line).not.toMatch(/Secure/)
    const token = /^mall_session=([^;]+)/.exec(line)![1]!
    // Looks for the token itself in the hash column and must find nothing. The call below then
    // shows that this same token opens the account, so the empty result does not come from a badly
    // cut token.
    expect(t.query('SELECT 1 FROM sessions WHERE token_hash = ?', token)).toEqual([])
    expect((await t.get('App.Customer.Info', { cus_id: plain }, { cookie: `mall_session=${token}` })).data).toMatchObject({ tag: 1, res: { mobile: PLAIN_MOBILE } })
  })

  it.each([
    ['behind a proxy it trusts', ['127.0.0.1'], true],
    ['when no proxy is trusted, whatever the header claims', undefined, false],
  ])('is Secure over HTTPS %s', async (_case, trustProxy, secure) => {
    // Proxy trust is given at boot, so each case needs its own service. Both cases send the same
    // forwarded header from the same address; only the trust differs.
    const service = await bootService({ trustProxy })
    try {
      const reply = await service.app.inject({
        method: 'POST', url: '/api/', query: { s: 'App.Customer.AccountLogin' }, remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-proto': 'https' }, payload: { mobile: 'shopper', password: DEMO_PASSWORD_DEFAULT },
      })
      expect(/; Secure/.test(cookieOf(reply.headers['set-cookie']))).toBe(secure)
    } finally {
      await service.close()
    }
  })

  it('begins at every path that answers a customer id', async () => {
    const mobile = '15600000001'
    const register = await t.app.inject({ method: 'POST', url: '/api/', query: { s: 'App.Customer.Register' }, payload: { mobile, sms_code: await codeFor(mobile, 1), source: 2, realname: '新顾客' } })
    expect(register.json()).toMatchObject({ data: { tag: 1 } })
    // Nothing is done with the result: the call is itself the check that registering set a session
    // cookie.
    cookieOf(register.headers['set-cookie'])
    const login = await t.app.inject({ method: 'POST', url: '/api/', query: { s: 'App.Customer.Login' }, payload: { mobile, sms_code: await codeFor(mobile, 2) } })
    const cus = (login.json() as { data: Data }).data.res as string
    // Keeps what a browser would send back: 'mall_session=abc; Path=/; HttpOnly' becomes
    // 'mall_session=abc'.
    const session = { cookie: cookieOf(login.headers['set-cookie']).split(';')[0]! }
    expect((await t.get('App.Customer.Info', { cus_id: cus }, session)).data).toMatchObject({ tag: 1, res: { mobile } })
  })

  it('ends at logout: the cookie is cleared and the old cookie is refused from then on', async () => {
    const login = await t.app.inject({ method: 'POST', url: '/api/', query: { s: 'App.Customer.AccountLogin' }, payload: { mobile: 'shopper', password: DEMO_PASSWORD_DEFAULT } })
    const session = { cookie: cookieOf(login.headers['set-cookie']).split(';')[0]! }
    const logout = await t.app.inject({ method: 'POST', url: '/session/end', payload: {}, headers: session })
    expect([logout.statusCode, logout.json()]).toEqual([200, { ok: true, ended: true }])
    // A cookie is removed by setting it again, empty and with an expiry date in the past.
    expect(cookieOf(logout.headers['set-cookie'])).toMatch(/^mall_session=;.*Expires=Thu, 01 Jan 1970/)
    // Sends the old cookie again although the browser was told to drop it: the session must have
    // ended on the server as well.
    expect((await t.get('App.Customer.Info', { cus_id: plain }, session)).data).toMatchObject({ tag: 0, msg: '请先登录' })
    expect(t.query('SELECT 1 FROM sessions WHERE cus_id = ?', plain)).toEqual([])
    // a second logout, or one without a cookie, ends nothing and still answers
    expect((await t.app.inject({ method: 'POST', url: '/session/end', payload: {}, headers: session })).json()).toEqual({ ok: true, ended: false })
    expect((await t.app.inject({ method: 'POST', url: '/session/end', payload: {} })).json()).toEqual({ ok: true, ended: false })
  })

  it('ends after 30 days unused, and each use keeps it', async () => {
    // Fakes only Date. Real timers keep running, so requests that wait on them do not hang. It has
    // to come before the boot, so that the service and the session start on the faked clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    const service = await bootService()
    try {
      const cus = service.customerId(PLAIN_MOBILE)
      const session = service.asCustomer(cus)
      // Day 29 is within the 30 days, and this use moves the end to day 59. Day 58 is then served
      // too, though it would be too late counted from the start.
      vi.setSystemTime(start + 29 * 86400_000)
      expect((await service.get('App.Customer.Info', { cus_id: cus }, session)).data).toMatchObject({ tag: 1 })
      vi.setSystemTime(start + 58 * 86400_000)
      expect((await service.get('App.Customer.Info', { cus_id: cus }, session)).data).toMatchObject({ tag: 1 })
      // The last use was on day 58, so this is 30 days and one second later, just past the limit.
      vi.setSystemTime(start + 88 * 86400_000 + 1000)
      expect((await service.get('App.Customer.Info', { cus_id: cus }, session)).data).toMatchObject({ tag: 0 })
    } finally {
      await service.close()
    }
  })

  it('a new password ends the customer\'s other sessions and keeps the one that set it', async () => {
    const service = await bootService()
    try {
      const cus = service.customerId(DEMO_MOBILE)
      const phone = await service.app.inject({ method: 'POST', url: '/api/', query: { s: 'App.Customer.AccountLogin' }, payload: { mobile: 'owner', password: DEMO_PASSWORD_DEFAULT } })
      // A second session of the same customer, as if from another device. It must exist before the
      // password changes, or there would be nothing to end.
      const other = { cookie: cookieOf(phone.headers['set-cookie']).split(';')[0]! }
      const here = service.asCustomer(cus)
      const set = await service.app.inject({
        method: 'POST', url: '/api/', query: { s: 'App.Customer.SetPassword' }, headers: here,
        payload: { cus_id: cus, password: 'brand-new-1', sms_code: await codeFor(DEMO_MOBILE, 6, service) },
      })
      expect(set.json()).toMatchObject({ data: { tag: 1, res: cus } })
      // The reply to the password change sets a session cookie again, and the customer goes on
      // with that one, so the check below uses it.
      const renewed = { cookie: cookieOf(set.headers['set-cookie']).split(';')[0]! }
      expect((await service.get('App.Customer.Info', { cus_id: cus }, other)).data).toMatchObject({ tag: 0 })
      expect((await service.get('App.Customer.Info', { cus_id: cus }, renewed)).data).toMatchObject({ tag: 1 })
    } finally {
      await service.close()
    }
  })

  it('checks the code before hashing a new password', async () => {
    const service = await bootService()
    try {
      const cus = service.customerId(PLAIN_MOBILE)
      // The spy replaces the function on the module object, which is why secrets is imported as a
      // namespace. It is set after the boot, so hashing done while the service starts does not
      // count.
      const hashing = vi.spyOn(secrets, 'hashSecretAsync')
      for (let i = 0; i < 3; i++) {
        expect((await service.post('App.Customer.SetPassword', { cus_id: cus, password: 'whatever-1', sms_code: '123456' })).data)
          .toMatchObject({ tag: 0, msg: '验证码无效或已过期，请重新获取' })
      }
      expect(service.query('SELECT 1 FROM customer_passwords WHERE cus_id = ? AND updated_at > 0', cus)).toHaveLength(1)
      // Has to be read before mockRestore, which also clears the record of calls.
      expect(hashing).not.toHaveBeenCalled()
      hashing.mockRestore()
    } finally {
      await service.close()
    }
  })
})

describe('faults mended', () => {
  it('a code login works after a transfer (a shared statement was left plucked)', async () => {
    // In better-sqlite3, pluck() is a lasting mode of a prepared statement: it then returns the
    // first column instead of a row object. Code sharing that statement would read a bare value
    // where it expects a row. The transfer and the login must therefore run on one service, in
    // this order.
    const service = await bootService()
    try {
      const cus = service.customerId(DEMO_MOBILE)
      // a refused transfer to an unknown number did it as well as a made one
      expect((await service.get('App.Transfer.Account', { cus_id: cus, to_mobile: '13711112222', money: '1' })).data).toMatchObject({ tag: 0, msg: '收款用户不存在' })
      const code = await codeFor(PLAIN_MOBILE, 2, service)
      // The exact id shows that the login found the existing account for this number.
      expect((await service.post('App.Customer.Login', { mobile: PLAIN_MOBILE, sms_code: code })).data)
        .toEqual({ tag: 1, res: service.customerId(PLAIN_MOBILE), msg: '登录成功' })
    } finally {
      await service.close()
    }
  })

  it('binding a number that has an account binds it, after a transfer too', async () => {
    const service = await bootService()
    try {
      const cus = service.customerId(DEMO_MOBILE)
      // The answer is not checked. The transfer is here to look up the same number before the
      // binding does.
      await service.get('App.Transfer.Account', { cus_id: cus, to_mobile: PLAIN_MOBILE, money: '0.01' })
      // The sandbox plays the sign-in provider and gives the openid and access token that the
      // binding has to present.
      const auth = await service.app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { provider: 'weixin', consent: true } })
      const { openid, access_token } = JSON.parse(auth.body) as { openid: string; access_token: string }
      const bound = await service.post('App.Customer.AuthBind', {
        mobile: PLAIN_MOBILE, sms_code: await codeFor(PLAIN_MOBILE, 5, service), open_id: openid, type: 2, realname: '', invite_code: '', access_token,
      })
      // The id must be that of the account which already has this number, not of a new customer.
      expect(bound).toMatchObject({ ret: 200, data: { tag: 1, res: service.customerId(PLAIN_MOBILE), msg: '绑定成功' } })
    } finally {
      await service.close()
    }
  })
})
