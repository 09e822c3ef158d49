import { describe, expect, it } from 'vitest'
import { startBanner } from './banner'

const facts = { address: 'http://127.0.0.1:8080', host: '127.0.0.1', port: 8080, dataDir: '/srv/mall/data', serving: true }

describe('the start banner', () => {
  it('names the address, the data folder and the demo customers, and no LAN address by default', () => {
    const text = startBanner(facts, ['192.168.1.20'])
    expect(text).toContain('Tessaro Mall dev service: http://127.0.0.1:8080/')
    expect(text).toContain('/srv/mall/data')
    expect(text).toContain('13800000000')
    expect(text).toContain('tessaro123')
    expect(text).not.toContain('192.168.1.20')
    expect(text).not.toContain('Warning')
  })

  it('on every interface prints the LAN addresses and the warning', () => {
    const text = startBanner({ ...facts, host: '0.0.0.0', address: 'http://0.0.0.0:8080' }, ['192.168.1.20', '10.0.0.5'])
    expect(text).toContain('Tessaro Mall dev service: http://127.0.0.1:8080/')
    expect(text).toContain('On a phone:  http://192.168.1.20:8080/')
    expect(text).toContain('On a phone:  http://10.0.0.5:8080/')
    expect(text).toContain('no real security')
  })

  it('never prints a password of its own setting', () => {
    const text = startBanner({ ...facts, ownPassword: true }, [])
    expect(text).not.toContain('tessaro123')
    expect(text).toContain('MALL_DEMO_PASSWORD')
  })

  it.each([
    [[], 'CORS:        none: only its own pages'],
    [['http://127.0.0.1:9000', 'https://shop.example'], 'CORS:        pages on http://127.0.0.1:9000, https://shop.example may call it'],
  ])('names the CORS origins it accepts (%j) and its collector', (corsOrigins, line) => {
    const text = startBanner({ ...facts, corsOrigins }, [])
    expect(text).toContain(line)
    expect(text).toContain('http://127.0.0.1:8080/sandbox/reports')
  })

  it('says when the client is not built', () => {
    expect(startBanner({ ...facts, serving: false }, [])).toContain('npm run build')
  })
})
