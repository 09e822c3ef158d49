import { DEFAULT_SESSION_DAYS } from './session'

// The service's settings read from the environment, in one place.

export interface EnvSettings {
  forceUpdate: boolean
  sessionDays: number
  unpaidMinutes: number
  maxUnpaidOrders?: number
}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not ${raw}`)
  return value
}

export function envSettings(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  return {
    forceUpdate: env.MALL_FORCE_UPDATE === '1',
    // a login session ends after this many days unused
    sessionDays: positive(env, 'MALL_SESSION_DAYS', DEFAULT_SESSION_DAYS),
    // an unpaid order gives its stock and fund share back after this many minutes
    unpaidMinutes: positive(env, 'MALL_UNPAID_MINUTES', 30),
    // unpaid orders one customer may hold; raised only by tests that place orders in bulk
    ...(env.MALL_MAX_UNPAID_ORDERS ? { maxUnpaidOrders: positive(env, 'MALL_MAX_UNPAID_ORDERS', 5) } : {}),
  }
}
