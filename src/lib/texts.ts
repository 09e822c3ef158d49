// Texts that several screens and the shell show alike.

/** A load that found no service (offline, a network that gave up) ends with this and a retry. */
export const NETWORK_TEXT = '网络不给力，请稍后重试'
