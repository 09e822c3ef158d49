// @vitest-environment node
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { StartupError } from './db/database'
import { DEMO_PASSWORD_DEFAULT } from './db/seed-account'
import { readSettings } from './settings'

describe('the service settings', () => {
  it('are the documented defaults when nothing is set (blank reads as unset)', () => {
    const defaults = readSettings({})
    expect(defaults).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: resolve('./data'),
      logLevel: 'info',
      page: { hosts: ['127.0.0.1', 'localhost', '::1'], pictureOrigins: [] },
      corsOrigins: [],
      trustProxy: [],
      demoPassword: DEMO_PASSWORD_DEFAULT,
      ownDemoPassword: false,
      service: { forceUpdate: false, sessionDays: 30, unpaidMinutes: 30, payKey: '', payAppId: 'wxsandbox0000001', payPartnerId: '1900000001' },
    })
    expect(readSettings({ HOST: '', PORT: ' ', LOG_LEVEL: '', MALL_SESSION_DAYS: '', MALL_DEMO_PASSWORD: '' })).toEqual(defaults)
  })

  it('take every setting the README lists', () => {
    const s = readSettings({
      HOST: '0.0.0.0', PORT: '9001', MALL_DATA_DIR: '/srv/mall', LOG_LEVEL: 'debug', MALL_HOSTS: 'shop.lan, mall.lan',
      MALL_PICTURE_ORIGINS: 'https://img.example', MALL_CORS_ORIGINS: 'http://127.0.0.1:9000/', MALL_DEMO_PASSWORD: 'own-one',
      MALL_FORCE_UPDATE: '1', MALL_SESSION_DAYS: '7', MALL_UNPAID_MINUTES: '0.5', MALL_MAX_UNPAID_ORDERS: '50',
      MALL_PAY_KEY: 'k', MALL_PAY_APPID: 'wxapp', MALL_PAY_PARTNERID: '42', MALL_TRUST_PROXY: '127.0.0.1 ::1', MALL_MAX_ADDRESSES: '80', MALL_CONNECTIONS_PER_ADDRESS: '64',
    })
    expect(s).toEqual({
      host: '0.0.0.0', port: 9001, dataDir: '/srv/mall', logLevel: 'debug',
      page: { hosts: ['127.0.0.1', 'localhost', '::1', 'shop.lan', 'mall.lan'], pictureOrigins: ['https://img.example'] },
      corsOrigins: ['http://127.0.0.1:9000'], trustProxy: ['127.0.0.1', '::ffff:127.0.0.1', '::1'], connectionsPerAddress: 64, demoPassword: 'own-one', ownDemoPassword: true,
      service: { forceUpdate: true, sessionDays: 7, unpaidMinutes: 0.5, maxUnpaidOrders: 50, maxAddresses: 80, payKey: 'k', payAppId: 'wxapp', payPartnerId: '42' },
    })
  })

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a port number, not eighty'],
    [{ PORT: '70000' }, 'PORT must be a port number, not 70000'],
    [{ PORT: '-1' }, 'PORT must be a port number, not -1'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not loud'],
    [{ MALL_SESSION_DAYS: '0' }, 'MALL_SESSION_DAYS must be a positive number, not 0'],
    [{ MALL_UNPAID_MINUTES: 'half an hour' }, 'MALL_UNPAID_MINUTES must be a positive number, not half an hour'],
    [{ MALL_MAX_UNPAID_ORDERS: '-5' }, 'MALL_MAX_UNPAID_ORDERS must be a positive number, not -5'],
    [{ MALL_TRUST_PROXY: 'proxy.lan' }, 'MALL_TRUST_PROXY must list the proxies\' IP addresses (such as 127.0.0.1), not proxy.lan'],
    [{ MALL_CORS_ORIGINS: '*' }, 'MALL_CORS_ORIGINS must list origins such as http://127.0.0.1:9000 (scheme, host and port, no path, no *), not "*"'],
  ])('stop the start with one line naming a bad one: %j', (env, line) => {
    expect(() => readSettings(env)).toThrow(new StartupError(line))
  })
})
