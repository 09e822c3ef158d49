// Texts that several screens and the shell show alike.

/**
 * A load that found no service (offline, a network that gave up) ends with this and a retry; a
 * write that got no answer says it (the service client does, for every write).
 */
export const NETWORK_TEXT = '网络不给力，请稍后重试'

/** A write the user relies on (the cart, the login) that the device's storage refused. */
export const STORAGE_TEXT: Readonly<Record<'full' | 'blocked', string>> = {
  full: '存储空间不足，请清理后重试',
  blocked: '无法保存到本机，请允许网站存储数据后重试',
}

/**
 * The back-end's refusal of a call that named a customer without that customer's session (one
 * that lapsed, or a cookie the browser dropped): the device's login is over too.
 */
export const SIGNED_OUT_TEXT = '请先登录'
