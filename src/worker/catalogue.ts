// What the service worker may keep of the service's answers: the catalogue's GETs, which name no
// customer. Everything else (a customer's record, wallet, orders, addresses, any write, GET or POST)
// goes to the network untouched and is never stored. Pure, so the rules are tested in Node.

import { ALL_SERVICES } from '../lib/contract/all'
import { FIRST_FETCHES } from '../lib/contract/first-fetches'

/**
 * The catalogue's GET services (the table's `catalogue` trait): the home screen, the categories,
 * the product lists and detail, and the region lists of the address form (public, the same for
 * everyone), each with the members of `data.res` that are a customer's (none but the detail's).
 */
const CATALOGUE: ReadonlyMap<string, readonly string[]> = new Map(
  ALL_SERVICES.flatMap((entry) => (entry.catalogue && entry.method === 'GET' ? [[entry.name, entry.catalogue === 1 ? [] : entry.catalogue] as const] : [])),
)

/** The names of the services whose answers may be kept (with or without a customer's parts). */
export const KEPT_SERVICES: readonly string[] = [...CATALOGUE.keys()]

/**
 * The home screen's first answers (the page names them as fetch preloads): at a start they are
 * shown from the kept copy while the network's comes, which then replaces them on the screen.
 * None of them names a customer.
 */
const OPENING: ReadonlySet<string> = new Set(FIRST_FETCHES.map((entry) => entry.name))

/** A kept opening answer older than this is not shown first: the network is waited for. */
export const OPENING_MAX_AGE_MS = 24 * 60 * 60 * 1000

/** Fields by which a request names a customer. */
const CUSTOMER_FIELDS = ['cus_id', 'customer_id']

/**
 * Catalogue answers that carry a customer's figure beside the product (the detail answers the
 * customer's consumption fund): the worker keeps them under a key without the customer and
 * without those members of `data.res`, one record per product for whoever is logged in.
 */
function customerParts(service: string): readonly string[] {
  return CATALOGUE.get(service) ?? []
}

function serviceOf(url: URL): string {
  return url.searchParams.get('s') ?? ''
}

/** A customer id that names someone: not missing, not '' and not 0 (the app's "nobody"). */
function namesSomeone(value: string | null): boolean {
  return value !== null && value.trim() !== '' && value.trim() !== '0'
}

/** Whether the answer to a GET of `url` may be kept. */
export function keepsAnswer(url: URL): boolean {
  const service = serviceOf(url)
  if (!CATALOGUE.has(service)) return false
  if (customerParts(service).length > 0) return true
  return !CUSTOMER_FIELDS.some((field) => namesSomeone(url.searchParams.get(field)))
}

/** Whether a GET of `url` is one of the home screen's first answers, which may be shown from the kept copy first. */
export function opensFromKept(url: URL): boolean {
  return OPENING.has(serviceOf(url)) && keepsAnswer(url) && !CUSTOMER_FIELDS.some((field) => url.searchParams.has(field))
}

/** The key an answer is kept under: the address without the fields that name a customer. */
export function answerKey(url: URL): string {
  const key = new URL(url.href)
  for (const field of CUSTOMER_FIELDS) key.searchParams.delete(field)
  return key.href
}

/**
 * The body to keep for an answer, or null when it must not be kept: only a JSON envelope whose
 * `ret` is 200 and, for an operation, whose `data.tag` is 1 (a busy or refused answer never
 * replaces a good one), with the customer's parts taken out of it.
 */
export function keptBody(url: URL, body: string): string | null {
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return null
  }
  if (typeof reply !== 'object' || reply === null || (reply as { ret?: unknown }).ret !== 200) return null
  // an operation's answer (the detail's) is kept only when it succeeded: a refusal is not the product
  const data = (reply as { data?: unknown }).data
  if (typeof data === 'object' && data !== null && !Array.isArray(data) && 'tag' in data && (data as { tag: unknown }).tag !== 1) return null
  const parts = customerParts(serviceOf(url))
  if (parts.length === 0) return body
  const res = ((reply as { data?: { res?: unknown } }).data ?? {}).res
  if (typeof res !== 'object' || res === null) return body
  for (const part of parts) delete (res as Record<string, unknown>)[part]
  return JSON.stringify(reply)
}

/** The app's built files a page names (`./assets/…`), as paths relative to the page. */
export function builtFilesOf(html: string): string[] {
  return [...html.matchAll(/\b(?:src|href)="(?:\.\/)?(assets\/[^"?#]+)"/g)].map((m) => m[1]!)
}
