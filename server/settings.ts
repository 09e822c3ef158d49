import { isIP } from 'node:net'
import { resolve } from 'node:path'
import { corsOrigins } from './cross-origin'
import { StartupError } from './db/database'
import { DEMO_PASSWORD_DEFAULT } from './db/seed-account'
import type { PageSettings } from './http'
import { DEFAULT_SESSION_DAYS } from './session'

// Every setting of the service, read from the environment in one place when it starts. A bad
// value stops the start with one line naming the setting; the rest of the service takes the
// parsed settings as they are given (so a test builds an app with its own, never touching the
// environment).

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

/** What the running service itself needs: the settings of the services in `ctx.settings`. */
export interface EnvSettings {
  /** MALL_FORCE_UPDATE=1: every version check asks for an update */
  forceUpdate: boolean
  /** MALL_SESSION_DAYS: a login session ends after this many days unused */
  sessionDays: number
  /** MALL_UNPAID_MINUTES: an unpaid order gives its stock and fund share back after this many minutes */
  unpaidMinutes: number
  /** MALL_MAX_UNPAID_ORDERS: unpaid orders one customer may hold; raised only by tests that place orders in bulk */
  maxUnpaidOrders?: number
  /** MALL_MAX_ADDRESSES: addresses one customer may keep; raised only by the benchmark that writes addresses in bulk */
  maxAddresses?: number
  /** MALL_PAY_KEY: the key that signs sandbox payment records; '' makes one in the data directory */
  payKey: string
  /** MALL_PAY_APPID, MALL_PAY_PARTNERID: the app and partner ids the payment records carry */
  payAppId: string
  payPartnerId: string
}

export interface StartSettings {
  /** HOST: the address to listen on */
  host: string
  /** PORT */
  port: number
  /** MALL_DATA_DIR, resolved */
  dataDir: string
  /** LOG_LEVEL: request lines at debug */
  logLevel: LogLevel
  /** MALL_HOSTS and MALL_PICTURE_ORIGINS */
  page: PageSettings
  /** MALL_CORS_ORIGINS: origins of pages served elsewhere that may call this service */
  corsOrigins: string[]
  /** MALL_TRUST_PROXY: the addresses of the TLS proxies in front, whose forwarded headers are believed */
  trustProxy: string[]
  /** MALL_CONNECTIONS_PER_ADDRESS: connections one client address may hold; raised only by the benchmark's load from one address */
  connectionsPerAddress?: number
  /** MALL_DEMO_PASSWORD: the demo accounts' password */
  demoPassword: string
  /** whether MALL_DEMO_PASSWORD gave the demo password (the banner then does not print it) */
  ownDemoPassword: boolean
  service: EnvSettings
}

/** The host names the service always answers to, whatever MALL_HOSTS adds. */
export const LOCAL_HOSTS = ['127.0.0.1', 'localhost', '::1'] as const

type Env = Readonly<Record<string, string | undefined>>

/** A setting's value, or undefined when it is unset or blank (blank reads as unset). */
function valueOf(env: Env, name: string): string | undefined {
  const raw = env[name]
  return raw === undefined || raw.trim() === '' ? undefined : raw
}

function positive(env: Env, name: string, fallback: number): number {
  const raw = valueOf(env, name)
  if (raw === undefined) return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value <= 0) throw new StartupError(`${name} must be a positive number, not ${raw}`)
  return value
}

function list(env: Env, name: string): string[] {
  return (valueOf(env, name) ?? '').split(/[\s,]+/).filter(Boolean)
}

/** The settings of the running service from an environment; `{}` gives every default. */
export function envSettings(env: Env = {}): EnvSettings {
  const maxUnpaid = valueOf(env, 'MALL_MAX_UNPAID_ORDERS')
  return {
    forceUpdate: env.MALL_FORCE_UPDATE === '1',
    sessionDays: positive(env, 'MALL_SESSION_DAYS', DEFAULT_SESSION_DAYS),
    unpaidMinutes: positive(env, 'MALL_UNPAID_MINUTES', 30),
    ...(maxUnpaid === undefined ? {} : { maxUnpaidOrders: positive(env, 'MALL_MAX_UNPAID_ORDERS', 5) }),
    ...(valueOf(env, 'MALL_MAX_ADDRESSES') === undefined ? {} : { maxAddresses: positive(env, 'MALL_MAX_ADDRESSES', 50) }),
    payKey: env.MALL_PAY_KEY ?? '',
    payAppId: valueOf(env, 'MALL_PAY_APPID') ?? 'wxsandbox0000001',
    payPartnerId: valueOf(env, 'MALL_PAY_PARTNERID') ?? '1900000001',
  }
}

/** The host names and picture origins of the page; `{}` gives the local names only. */
export function pageSettings(env: Env = {}): PageSettings {
  return { hosts: [...LOCAL_HOSTS, ...list(env, 'MALL_HOSTS')], pictureOrigins: list(env, 'MALL_PICTURE_ORIGINS') }
}

/**
 * Every setting the service starts with. Throws a StartupError naming the first bad one, which
 * `main.ts` prints as one line before it stops.
 */
export function readSettings(env: Env): StartSettings {
  const host = valueOf(env, 'HOST') ?? '127.0.0.1'
  const portText = valueOf(env, 'PORT') ?? '8080'
  const port = Number(portText)
  if (!/^\d+$/.test(portText.trim()) || !Number.isInteger(port) || port > 65535) throw new StartupError(`PORT must be a port number, not ${portText}`)
  const logLevel = valueOf(env, 'LOG_LEVEL') ?? 'info'
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) throw new StartupError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not ${logLevel}`)
  const demo = valueOf(env, 'MALL_DEMO_PASSWORD')
  let origins: string[]
  try {
    origins = corsOrigins(env.MALL_CORS_ORIGINS)
  } catch (error) {
    throw new StartupError((error as Error).message)
  }
  const proxies = list(env, 'MALL_TRUST_PROXY')
  const notAddress = proxies.find((p) => isIP(p) === 0)
  if (notAddress !== undefined) throw new StartupError(`MALL_TRUST_PROXY must list the proxies' IP addresses (such as 127.0.0.1), not ${notAddress}`)
  return {
    host,
    port,
    // an IPv4 proxy reaches a service listening on every interface as an IPv6-mapped address
    trustProxy: proxies.flatMap((p) => (isIP(p) === 4 ? [p, `::ffff:${p}`] : [p])),
    ...(valueOf(env, 'MALL_CONNECTIONS_PER_ADDRESS') === undefined ? {} : { connectionsPerAddress: positive(env, 'MALL_CONNECTIONS_PER_ADDRESS', 32) }),
    dataDir: resolve(env.MALL_DATA_DIR ?? './data'),
    logLevel: logLevel as LogLevel,
    page: pageSettings(env),
    corsOrigins: origins,
    demoPassword: demo ?? DEMO_PASSWORD_DEFAULT,
    ownDemoPassword: demo !== undefined,
    service: envSettings(env),
  }
}
