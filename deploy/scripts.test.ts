/*
 * Runs the deploy shell scripts as child processes and judges them by exit code, output and the
 * files they leave. The fill-in tests pass the nginx template with a set of environment values and
 * read the result from stdout. The release tests make tiny builds in a temp folder, install them
 * into a shop folder beside them and follow its `current` link and assets. Within a test each run
 * starts from what the last one left; between tests the folder is thrown away.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

const here = (name: string) => fileURLToPath(new URL(name, import.meta.url))
const TEMPLATE = here('./nginx/tessaro-mall.conf')

/**
 * The child gets PATH and the given values alone, so a MALL_ variable set in the developer's own
 * shell can't slip into a test. Node leaves out an entry whose value is undefined, which is how a
 * case unsets a variable.
 */
function run(script: string, args: string[], env: Record<string, string | undefined> = {}) {
  const result = spawnSync('sh', [here(script), ...args], { encoding: 'utf8', env: { PATH: process.env.PATH, ...env } })
  return { code: result.status, out: result.stdout, err: result.stderr }
}

/**
 * A complete set of values. The refusal cases spread their change over it, so the names they
 * expect in the message are just the ones they spoiled.
 */
const FILLED = {
  MALL_LISTEN: '127.0.0.1:8080',
  MALL_SERVER_NAME: 'shop.example',
  MALL_DIST: '/srv/shop/current',
  MALL_CONFIG_JSON: '/etc/shop/config.json',
  MALL_CONNECT_ORIGINS: 'https://api.shop.example',
  MALL_PICTURE_ORIGINS: 'https://img.shop.example',
  MALL_REPORT_URL: 'https://reports.shop.example/c',
}

describe('fill-in.sh', () => {
  it('fills in every value and leaves nginx\'s own variables', () => {
    const { code, out } = run('./fill-in.sh', [TEMPLATE], FILLED)
    expect(code).toBe(0)
    expect(out).not.toMatch(/\$\{MALL_[A-Z_]+\}/)
    expect(out).toContain('connect-src \'self\' https://api.shop.example;')
    expect(out).toContain('report-uri https://reports.shop.example/c;')
    // nginx's own `$uri` must come through as it stands: a filler that replaced each `$name` would
    // blank it and break the map.
    expect(out).toContain('map $uri $mall_cache_control')
  })

  // Spaces alone count as empty, and one run reports all the bad names together, in the order of
  // the message: the third case expects both names after a single "unset or empty:".
  it.each([
    ['unset', { MALL_DIST: undefined }, 'MALL_DIST'],
    ['empty', { MALL_CONNECT_ORIGINS: '' }, 'MALL_CONNECT_ORIGINS'],
    ['blank', { MALL_PICTURE_ORIGINS: '  ', MALL_REPORT_URL: undefined }, 'MALL_PICTURE_ORIGINS MALL_REPORT_URL'],
  ])('refuses a value %s by its name and writes nothing', (_, change, names) => {
    const { code, out, err } = run('./fill-in.sh', [TEMPLATE], { ...FILLED, ...change })
    expect(code).not.toBe(0)
    expect(out).toBe('')
    expect(err).toContain(`unset or empty: ${names}`)
  })
})

describe('the release scripts', () => {
  let work: string
  const shop = () => join(work, 'shop')
  // Gives the text of the link, not the resolved path, so it compares with a relative
  // `releases/1.1.0`. It throws when there is no link yet.
  const live = () => readlinkSync(join(shop(), 'current'))
  /** A build of `version` with one content-named asset of its own. */
  function build(version: string): string {
    // The version is in both the asset's name and its content, so finding `main-1.0.0.js` inside
    // release 1.1.0 shows that it was carried over from the earlier one.
    const dist = join(work, `dist-${version}`)
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), `<p>${version}</p>`)
    writeFileSync(join(dist, 'version.json'), JSON.stringify({ version }))
    writeFileSync(join(dist, 'assets', `main-${version}.js`), version)
    return dist
  }
  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'tessaro-releases-'))
  })
  afterEach(() => rmSync(work, { recursive: true, force: true }))

  it('installs releases with the assets of those before, switches back and forth, keeps the last five', () => {
    for (const v of ['1.0.0', '1.1.0']) expect(run('./install-release.sh', [build(v), shop()]).code).toBe(0)
    expect(live()).toBe('releases/1.1.0')
    expect(existsSync(join(shop(), 'releases/1.1.0/assets/main-1.0.0.js'))).toBe(true)
    // With no version given, the script goes back to the release installed before the live one.
    expect(run('./switch-release.sh', [shop()]).out).toContain('live release: 1.0.0 (was 1.1.0)')
    // the release gone back to serves the assets of the one it replaced
    expect(readFileSync(join(shop(), 'releases/1.0.0/assets/main-1.1.0.js'), 'utf8')).toBe('1.1.0')
    expect(run('./switch-release.sh', [shop(), '1.1.0']).code).toBe(0)
    for (const v of ['1.2.0', '1.3.0', '1.4.0', '1.5.0']) run('./install-release.sh', [build(v), shop()])
    // Six versions have been installed by now, 1.0.0 to 1.5.0. Keeping five drops the oldest,
    // 1.0.0, and 1.1.0 is the oldest left.
    expect(existsSync(join(shop(), 'releases/1.0.0'))).toBe(false)
    expect(existsSync(join(shop(), 'releases/1.1.0'))).toBe(true)
    expect(live()).toBe('releases/1.5.0')
  })

  // The cases are functions because the table is built before `beforeEach` has set `work`. Each
  // one prepares what it needs and returns its last run, the one that must fail.
  it.each([
    ['a version installed already', () => { run('./install-release.sh', [build('1.0.0'), shop()]); return run('./install-release.sh', [build('1.0.0'), shop()]) }, 'installed already'],
    ['a folder that is no build', () => run('./install-release.sh', [work, shop()]), 'is not a build'],
    ['a version with a path in it', () => { const d = build('x'); writeFileSync(join(d, 'version.json'), '{"version":"../x"}'); return run('./install-release.sh', [d, shop()]) }, 'no usable version'],
    ['going back from the first release', () => { run('./install-release.sh', [build('1.0.0'), shop()]); return run('./switch-release.sh', [shop()]) }, 'no release was installed before 1.0.0'],
    ['a release not installed', () => { run('./install-release.sh', [build('1.0.0'), shop()]); return run('./switch-release.sh', [shop(), '9.9.9']) }, 'is not installed'],
  ])('refuses %s and leaves the live release', (_, act, message) => {
    const before = existsSync(join(shop(), 'current')) ? live() : undefined
    const { code, err } = act()
    expect(code).not.toBe(0)
    expect(err).toContain(message)
    if (before) expect(live()).toBe(before)
  })
})
