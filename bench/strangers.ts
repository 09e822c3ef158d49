// What strangers can do to the dev service, row by row: plain HTTP to loopback addresses
// (127.x.y.z, which the service sees as different clients) and calls through inject with a
// client address of their own. Prints one line per row. `npx tsx bench/strangers.ts [root]`
// measures the service in `root` (this checkout unless given), so two checkouts can be set side
// by side. Clocks are moved by hand where a bound counts days.
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'

const root = resolve(process.argv[2] ?? '.')
const { buildApp } = await import(pathToFileURL(join(root, 'server/app.ts')).href) as { buildApp: (o: Record<string, unknown>) => Promise<FastifyInstance> }
const PASSWORD = 'tessaro123'
const say = (row: string, text: string) => console.log(`${row}: ${text}`)

// a clock the bounds read (the service asks Date.now), moved by hand
const realNow = Date.now.bind(Date)
let shift = 0
Date.now = () => realNow() + shift

interface Answer { ret: number; data: { tag?: number; msg?: string; res?: unknown } | unknown; msg: string }
type Headers = Record<string, string>

async function fresh(options: Record<string, unknown> = {}) {
  const dataDir = await mkdtemp(join(tmpdir(), 'tessaro-strangers-'))
  const app = await buildApp({ dataDir, ...options })
  const call = async (s: string, fields: object, address = '127.0.0.1', headers: Headers = {}) => {
    const reply = await app.inject({ method: 'POST', url: '/api/', query: { s }, payload: fields, headers: { 'content-type': 'application/json', ...headers }, remoteAddress: address })
    return { body: JSON.parse(reply.body) as Answer, cookies: [reply.headers['set-cookie'] ?? []].flat() }
  }
  const login = async (account: string, address = '127.0.0.1', headers: Headers = {}) => {
    const { body, cookies } = await call('App.Customer.AccountLogin', { mobile: account, password: PASSWORD }, address, headers)
    const cookie = cookies.map((c) => c.split(';')[0]!).filter((c) => !/=$/.test(c)).join('; ')
    return { cus: (body.data as { res: string }).res, cookie }
  }
  const close = async () => {
    await app.close()
    await rm(dataDir, { recursive: true, force: true })
  }
  return { app, dataDir, call, login, close }
}
const msgOf = (a: { body: Answer }) => String((a.body.data as { msg?: unknown } | null)?.msg ?? a.body.msg)
const tagOf = (a: { body: Answer }) => (a.body.data as { tag?: unknown } | null)?.tag

async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  return (app.server.address() as { port: number }).port
}

const sockets: Socket[] = []
function hold(port: number, address: string): Promise<void> {
  return new Promise((done) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: address })
    sockets.push(socket)
    socket.on('error', () => done())
    socket.on('close', () => done())
    socket.on('connect', () => setTimeout(done, 5))
  })
}

// 1. five addresses holding idle sockets while another client asks
{
  const s = await fresh()
  const port = await listen(s.app)
  for (let a = 2; a <= 6; a++) await Promise.all(Array.from({ length: 200 }, () => hold(port, `127.0.0.${a}`)))
  let ok = 0
  const tries = 20
  for (let i = 0; i < tries; i++) {
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/api/?s=App.Platform.GetNews`, { headers: { connection: 'close' }, signal: AbortSignal.timeout(2000) })
      if ((await reply.json() as Answer).ret === 200) ok++
    } catch { /* not served */ }
    await new Promise((r) => setTimeout(r, 100))
  }
  const open = await new Promise<number>((r) => s.app.server.getConnections((_e, n) => r(n)))
  say('5 addresses × 200 idle sockets', `${open} held open; another client served ${ok} of ${tries}`)
  for (const socket of sockets.splice(0)) socket.destroy()
  await s.close()
}

// 2. one customer holding 8 slow uploads
{
  const s = await fresh()
  const port = await listen(s.app)
  const stranger = await s.login('shopper')
  const owner = await s.login('owner')
  const boundary = 'xB'
  const part = `--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  const closedAfter: number[] = []
  const opened = realNow()
  for (let i = 0; i < 8; i++) {
    const socket = connect({ port, host: '127.0.0.1' })
    sockets.push(socket)
    socket.on('error', () => undefined)
    socket.on('close', () => closedAfter.push((realNow() - opened) / 1000))
    // read what comes, so the close is seen
    socket.resume()
    socket.on('connect', () => socket.write(`POST /api/?s=App.Sys_Upload.Pic HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${stranger.cookie}\r\n`
      + `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 1000000\r\n\r\n${part}`))
  }
  await new Promise((r) => setTimeout(r, 500))
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#f00' } }).png().toBuffer()
  const body = Buffer.concat([Buffer.from(part), png, Buffer.from(`\r\n--${boundary}--\r\n`)])
  const other = await (await fetch(`http://127.0.0.1:${port}/api/?s=App.Sys_Upload.Pic`, { method: 'POST', body, headers: { cookie: owner.cookie, 'content-type': `multipart/form-data; boundary=${boundary}` } })).json() as Answer
  await new Promise<void>((r) => {
    const check = setInterval(() => {
      if (closedAfter.length === 8 || realNow() - opened > 40_000) {
        clearInterval(check)
        r()
      }
    }, 200)
  })
  const held = closedAfter.sort((a, b) => a - b).map((t) => t.toFixed(1)).join(', ')
  say('one customer holding 8 slow uploads', `another customer's upload: ret ${other.ret}, tag ${tagOf({ body: other })}; the 8 closed after ${held || 'none'} s`)
  for (const socket of sockets.splice(0)) socket.destroy()
  await s.close()
}

// 3. 200 parallel wrong passwords from one address
{
  const s = await fresh()
  const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => s.call('App.Customer.AccountLogin', { mobile: 'agent', password: `wrong-${i}` }, '127.0.0.9')))
  say('200 parallel wrong passwords, one address', `${answers.filter((a) => msgOf(a) === '账号或密码错误').length} checked (answered 账号或密码错误)`)
  await s.close()
}

// 4. one account guessed from many addresses for a simulated day, the owner logging in every ten minutes
{
  const s = await fresh()
  const own = await s.login('owner', '127.0.3.1')
  let checked = 0
  let ownerIn = 0
  const minutes = 24 * 60
  for (let m = 0; m < minutes; m += 10) {
    shift = m * 60_000
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => s.call('App.Customer.AccountLogin', { mobile: 'owner', password: `w${m}-${i}` }, `127.1.${m % 250}.${i + 1}`)))
    checked += answers.filter((a) => msgOf(a) === '账号或密码错误').length
    const mine = await s.call('App.Customer.AccountLogin', { mobile: 'owner', password: PASSWORD }, '127.0.3.1', { cookie: own.cookie })
    if (tagOf(mine) === 1) ownerIn++
  }
  shift = 0
  say('one account guessed from many addresses, a day', `${checked} guesses checked; the owner's browser logged in ${ownerIn} of ${minutes / 10}`)
  await s.close()
}

// 5. a made-up code: known and unknown numbers
{
  const s = await fresh()
  const known = ['13800000000', '13900000000', '13300000000']
  const unknown = ['15500000001', '15500000002', '15500000003']
  const answer = async (s2: string, mobile: string, extra: object) => msgOf(await s.call(s2, { mobile, sms_code: '123456', ...extra }, '127.0.4.1'))
  const rows: string[] = []
  for (const [svc, extra] of [['App.Customer.Login', {}], ['App.Customer.Register', { source: 1, realname: '', invite_code: '' }]] as const) {
    const k = new Set(await Promise.all(known.map((m) => answer(svc, m, extra))))
    const u = new Set(await Promise.all(unknown.map((m) => answer(svc, m, extra))))
    rows.push(`${svc.split('.').pop()}: known ${[...k].join('/')} | unknown ${[...u].join('/')}`)
  }
  say('a made-up code', rows.join('; '))
  await s.close()
}

// 6. recipient probe
{
  const s = await fresh()
  const me = await s.login('owner', '127.0.5.1')
  const answers = []
  for (let i = 0; i < 100; i++) answers.push(await s.call('App.Transfer.Account', { cus_id: me.cus, to_mobile: `1990000${String(i).padStart(4, '0')}`, money: '0.01' }, '127.0.5.1', { cookie: me.cookie }))
  say('App.Transfer.Account probe, 100 numbers', `${answers.filter((a) => msgOf(a) === '收款用户不存在').length} told 收款用户不存在`)
  await s.close()
}

// 7. a stranger asking codes and typing wrong ones; then the owner
{
  const s = await fresh({ settings: { smsPerClientPerHour: 1000 } })
  const mobile = '13900000000'
  const codeOf = async () => {
    const res = await s.app.inject({ method: 'GET', url: '/sandbox/sms', query: { mobile } })
    return (JSON.parse(res.body) as { messages: { code: string }[] }).messages[0]?.code ?? '000000'
  }
  const other = (code: string) => String((Number(code) + 1) % 1e6).padStart(6, '0')
  for (let round = 0; round < 4; round++) {
    shift = round * 61_000
    await s.call('App.Sys_Alisms.SendSms', { mobile, type: 2 }, '127.0.6.1')
    const code = await codeOf()
    for (let i = 0; i < 5; i++) await s.call('App.Customer.Login', { mobile, sms_code: other(code) }, '127.0.6.1')
  }
  shift = 5 * 61_000
  const ask = await s.call('App.Sys_Alisms.SendSms', { mobile, type: 2 }, '127.0.6.2')
  const ownerIn = tagOf(ask) === 1 ? msgOf(await s.call('App.Customer.Login', { mobile, sms_code: await codeOf() }, '127.0.6.2')) : msgOf(ask)
  let codesAsked = 0
  const s2 = await fresh({ settings: { smsPerClientPerHour: 1000 } })
  for (let i = 0; i < 10; i++) {
    shift = (10 + i) * 61_000
    if (tagOf(await s2.call('App.Sys_Alisms.SendSms', { mobile, type: 2 }, '127.0.6.3')) === 1) codesAsked++
  }
  shift = 30 * 61_000
  const after = msgOf(await s2.call('App.Sys_Alisms.SendSms', { mobile, type: 2 }, '127.0.6.4'))
  shift = 0
  say('stranger: 4 codes and 20 wrong ones', `the owner (another address) then: ${ownerIn}`)
  say('stranger: asks 10 codes', `${codesAsked} sent to the stranger; the owner then: ${after}`)
  await s.close()
  await s2.close()
}

// 8. logout
{
  const s = await fresh()
  const me = await s.login('shopper')
  const end = await s.app.inject({ method: 'POST', url: '/session/end', payload: {}, headers: { cookie: me.cookie, 'content-type': 'application/json', 'sec-fetch-site': 'same-origin' } })
  const again = await s.call('App.Customer.Info', { cus_id: me.cus }, '127.0.0.1', { cookie: me.cookie })
  say('logout, then the old cookie', `POST /session/end: HTTP ${end.statusCode}; App.Customer.Info with the old cookie: ${tagOf(again) === 1 ? 'served' : msgOf(again)}`)
  await s.close()
}

// 9. a page on another port of the same host
{
  const s = await fresh()
  const me = await s.login('owner')
  const moved = () => s.app.inject({ method: 'GET', url: '/api/', query: { s: 'App.Customer.Info', cus_id: me.cus }, headers: { cookie: me.cookie } })
    .then((r) => (JSON.parse(r.body) as { data: { res: { balance: number } } }).data.res.balance)
  const before = await moved()
  const neighbour = { cookie: me.cookie, host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8081', 'sec-fetch-site': 'same-site' }
  const q = { s: 'App.Transfer.Account', cus_id: me.cus, to_mobile: '13900000000', money: '1' }
  await s.app.inject({ method: 'POST', url: '/api/', query: q, payload: 'cus_id=x', headers: { ...neighbour, 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-dest': 'document' } })
  await s.app.inject({ method: 'POST', url: '/api/', query: { s: q.s }, payload: JSON.stringify(q), headers: { ...neighbour, 'content-type': 'text/plain' } })
  await s.app.inject({ method: 'GET', url: '/api/', query: q, headers: { cookie: me.cookie, host: '127.0.0.1:8080', 'sec-fetch-site': 'same-site', 'sec-fetch-dest': 'image' } })
  const after = await moved()
  const own = await s.app.inject({ method: 'POST', url: '/api/', query: { s: q.s }, payload: q, headers: { cookie: me.cookie, host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' } })
  say('form POST, text/plain POST and <img> GET from a same-site page', `${((before - after) / 100).toFixed(2)} yuan moved; the shop's own page: ${msgOf({ body: JSON.parse(own.body) as Answer })}`)
  await s.close()
}

// 10. 200 wrong prepaid-card tries, from three customers at once
{
  const s = await fresh()
  const customers = await Promise.all(['owner', 'shopper', 'agent'].map((a) => s.login(a)))
  let longest = 0
  let last = realNow()
  const beat = setInterval(() => {
    longest = Math.max(longest, realNow() - last)
    last = realNow()
  }, 5)
  const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => {
    const me = customers[i % 3]!
    return s.call('App.Customer.Recharge', { cus_id: me.cus, account: `TSC90000${String(i).padStart(5, '0')}`, password: '123456' }, '127.0.0.1', { cookie: me.cookie })
  }))
  // the timer's next beat measures the last stretch too
  await new Promise((r) => setTimeout(r, 20))
  clearInterval(beat)
  say('200 wrong prepaid-card tries at once', `${answers.filter((a) => msgOf(a) === '充值账户或密码错误').length} checked; the longest the service's thread stood still: ${longest} ms`)
  await s.close()
}

// 11. part files left by a killed upload
{
  const dataDir = await mkdtemp(join(tmpdir(), 'tessaro-strangers-'))
  let app = await buildApp({ dataDir })
  await app.close()
  const { mkdir } = await import('node:fs/promises')
  await mkdir(join(dataDir, 'uploads'), { recursive: true })
  for (const n of ['0', '1']) await writeFile(join(dataDir, 'uploads', `.${n.repeat(32)}.png.part`), 'half')
  app = await buildApp({ dataDir })
  const left = (await readdir(join(dataDir, 'uploads'))).filter((n) => n.endsWith('.part')).length
  await app.close()
  await rm(dataDir, { recursive: true, force: true })
  say('2 .part files, then a start', `${left} left`)
}

// 12. the session cookie behind a TLS proxy
{
  const s = await fresh({ trustProxy: ['127.0.0.1'] })
  const reply = await s.app.inject({ method: 'POST', url: '/api/', query: { s: 'App.Customer.AccountLogin' }, payload: { mobile: 'shopper', password: PASSWORD }, headers: { 'x-forwarded-proto': 'https' }, remoteAddress: '127.0.0.1' })
  const line = [reply.headers['set-cookie'] ?? []].flat().find((c) => c.startsWith('mall_session=')) ?? ''
  say('session cookie behind a trusted TLS proxy', /; Secure/.test(line) ? 'Secure' : 'not Secure')
  await s.close()
}

// 13. addresses and withdrawal requests of one customer
{
  const s = await fresh()
  const me = await s.login('owner')
  const region = JSON.stringify({ province: '浙江省', province_code: '33', city: '杭州市', city_code: '3301', area: '上城区', area_code: '330102', town: '清波街道', town_code: '330102001' })
  let addresses = 0
  for (let i = 0; i < 200; i++) if (tagOf(await s.call('App.Customer.AddAddress', { cus_id: me.cus, contact: '张三', mobile: '13912345678', region, address: `路 ${i} 号` }, '127.0.0.1', { cookie: me.cookie })) === 1) addresses++
  let withdrawals = 0
  let last = ''
  for (let i = 0; i < 30; i++) {
    const a = await s.call('App.Customer.CashApply', { cus_id: me.cus, realname: '演示用户', money: '1', bank_number: '6222020200112233445', account_bank: '工商银行', phone: '13800000000' }, '127.0.0.1', { cookie: me.cookie })
    if (tagOf(a) === 1) withdrawals++
    else last = msgOf(a)
  }
  say('200 addresses, 30 withdrawal requests', `${addresses} addresses kept; ${withdrawals} requests open${last ? ` (then: ${last})` : ''}`)
  await s.close()
}

// 14. tracking numbers
{
  const s = await fresh()
  let shown = 0
  for (let i = 0; i < 60; i++) if (tagOf(await s.call('App.Order_Express.getInfo', { express_no: `ZT${7310000000 + i}` }, '127.0.7.1')) === 1) shown++
  say('App.Order_Express.getInfo, 60 sequential numbers, no session', `${shown} answered with their steps`)
  await s.close()
}

process.exit(0)
