// Texts that several screens and the shell show alike.

/**
 * A load that found no service (offline, a network that gave up) ends with this and a retry; a
 * write that got no answer says it (the service client does, for every write).
 */
export const NETWORK_TEXT = '网络不给力，请稍后重试'
