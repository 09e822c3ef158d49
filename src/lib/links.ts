// Web links that come from the back-end are opened only as plain http(s) addresses with an
// ordinary host name: anything else (javascript:, data:, vbscript:, a scheme-relative //host,
// blanks or odd casing in the scheme) opens nothing.

const SAFE_WEB_ADDRESS = /^https?:\/\/[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?(?:[/?#]\S*)?$/

/** The map link every Android phone opens in its map application: `geo:` with a pin at the place. */
export const GEO_MAP_LINK = 'geo:{lat},{lng}?q={lat},{lng}'

export function isSafeWebAddress(url: string): boolean {
  return SAFE_WEB_ADDRESS.test(url)
}

/**
 * The banner link rule: a link that already holds "https://" or "http://" is used unchanged,
 * any other gets "https://" in front. Returns null when the result is not a safe web address.
 */
export function bannerWebAddress(link: unknown): string | null {
  if (typeof link !== 'string' || link === '') return null
  const target = link.includes('https://') || link.includes('http://') ? link : `https://${link}`
  return isSafeWebAddress(target) ? target : null
}
