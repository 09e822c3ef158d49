import { showConfirmDialog, showNotify } from 'vant'
import { h, type VNode } from 'vue'
import 'vant/es/dialog/style/index'
import 'vant/es/notify/style/index'
import type { LoginProvider, PaymentOutcome, ProviderLogin, ShareRequest } from '../platform'
import { nameOpenDialog } from './dialog-name'

// Stand-ins for what a browser lacks: WeChat Pay, WeChat/QQ login and sharing to WeChat. Each
// sheet says plainly that it is a sandbox, and the outcome is decided by the dev service's
// sandbox endpoints, so a flow runs end to end on one machine.

async function postJson(path: string, body: unknown): Promise<Record<string, unknown> | null> {
  try {
    const res = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    const value: unknown = await res.json()
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function ask(title: string, message: string | (() => VNode), confirmButtonText: string): Promise<boolean> {
  const shown = showConfirmDialog({ title, message, confirmButtonText, cancelButtonText: '取消' })
  nameOpenDialog(title)
  return shown.then(
    () => true,
    () => false,
  )
}

const providerName: Record<LoginProvider, string> = { weixin: '微信', qq: 'QQ' }

export async function sandboxLogin(base: string, provider: LoginProvider): Promise<ProviderLogin> {
  const consent = await ask(`沙箱 · ${providerName[provider]}登录`, '这是开发环境的模拟授权，不会连接真实账号。是否授权登录？', '授权')
  const answer = await postJson(`${base}/oauth/authorize`, { provider, consent })
  if (!consent) return { ok: false, error: 'cancelled' }
  if (answer?.ok !== true || typeof answer.openid !== 'string' || typeof answer.access_token !== 'string') return { ok: false, error: 'sandbox refused' }
  return { ok: true, openid: answer.openid, nickname: typeof answer.nickname === 'string' ? answer.nickname : '', accessToken: answer.access_token }
}

export async function sandboxPay(base: string, orderInfo: Record<string, unknown>): Promise<PaymentOutcome> {
  const paid = await ask('沙箱 · 微信支付', '这是开发环境的模拟支付，不会产生真实扣款。确认支付这笔订单？', '确认支付')
  // the dev service checks the record's signature before it marks anything paid
  const answer = await postJson(`${base}/pay/confirm`, { orderInfo, outcome: paid ? 'paid' : 'cancelled' })
  if (!paid) return { ok: false, error: 'cancelled' }
  return answer?.ok === true && answer.outcome === 'paid' ? { ok: true } : { ok: false, error: 'sandbox refused' }
}

export async function sandboxShare(base: string, req: ShareRequest): Promise<boolean> {
  // the share provider spells the Moments scene "WXSenceTimeline"
  const where = req.scene === 'WXSenceTimeline' || req.scene === 'WXSceneTimeline' ? '朋友圈' : '微信好友'
  const text = `模拟分享到${where}，不会真实发送。`
  // the sheet shows the picture it would send
  const message = req.imageUrl === '' ? text : () => h('div', { class: 'sandbox-share' }, [
    h('img', { src: req.imageUrl, alt: '分享的图片', 'data-share-picture': '', style: 'display:block;max-width:60%;max-height:40vh;margin:0 auto 10px;border-radius:4px' }),
    h('div', text),
  ])
  const shared = await ask('沙箱 · 分享到微信', message, '分享')
  if (!shared) return false
  const answer = await postJson(`${base}/share`, { scene: req.scene, title: req.title ?? '', imageUrl: req.imageUrl })
  return answer?.ok === true
}

/** The SMS sandbox's sheet: the code the dev service holds for the number, plainly a sandbox. */
export async function sandboxSmsCode(base: string, mobile: string): Promise<void> {
  try {
    const res = await fetch(`${base}/sms?mobile=${encodeURIComponent(mobile)}`, { credentials: 'omit' })
    const value = (await res.json()) as { messages?: { code?: unknown }[] }
    const code = value.messages?.[0]?.code
    if (typeof code !== 'string') return
    showNotify({ type: 'primary', message: `沙箱短信 · ${mobile} 的验证码：${code}`, duration: 4000, className: 'sandbox-sms' })
  } catch {
    // no sheet without the sandbox: the code is still in GET /sandbox/sms
  }
}
