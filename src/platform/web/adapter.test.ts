/*
 * Covers the adapter's pure helpers, which take the user agent, page address or template as
 * arguments, so no browser globals need stubbing. The platform name feeds the map link, which
 * ignores the template on Android. The credentials tests first turn base addresses into origins
 * and then classify request addresses against them.
 */
import { describe, expect, it } from 'vitest'
import { credentialsFor, mapLink, originsOf, platformName } from './adapter'

describe('platform name', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', 'web'],
  ])('%s is %s', (agent, name) => {
    expect(platformName(agent)).toBe(name)
  })
})

describe('the map link', () => {
  const at = { latitude: 30.2573, longitude: 120.1694 }
  it.each([
    ['a configured page elsewhere', '/sandbox/map?lat={lat}&lng={lng}', 'Mozilla/5.0 (iPhone)', '/sandbox/map?lat=30.2573&lng=120.1694'],
    ['geo: on Android whatever the setting', 'https://maps.example/?q={lat},{lng}', 'Mozilla/5.0 (Linux; Android 14)', 'geo:30.2573,120.1694?q=30.2573,120.1694'],
    ['nothing for a script address', 'javascript:alert({lat})', 'Mozilla/5.0 (iPhone)', null],
    ['nothing for a scheme-relative host', '//evil.example/{lat}', 'Mozilla/5.0 (iPhone)', null],
  ])('%s', (_, template, agent, url) => {
    // A null result means no map opens. `//evil.example/{lat}` begins with a slash but is refused,
    // because a second slash would make the browser read a host name.
    expect(mapLink(template, at, agent)).toBe(url)
  })
})

describe('the credentials of a request', () => {
  const page = 'http://127.0.0.1:9000/#/pages/index/index'
  // `/local-api` resolves against the page, so the page's own origin is in this set too. Requests
  // there still get `same-origin`, since `credentialsFor` compares with the page before it looks
  // in the set.
  const backEnds = originsOf(['http://127.0.0.1:8080/api', 'https://theme.example/t', '/local-api'], page)
  it.each([
    ['the page\'s own origin, by path', '/api/?s=App.Goods.GetNewGoodsList', 'same-origin'],
    ['the page\'s own origin, written whole', 'http://127.0.0.1:9000/api/?s=x', 'same-origin'],
    ['the configured back-end', 'http://127.0.0.1:8080/api/?s=App.Customer.Login', 'include'],
    ['the theme base', 'https://theme.example/t/?s=x', 'include'],
    ['another port of the same host', 'http://127.0.0.1:8081/api/?s=x', 'omit'],
    ['another host', 'https://elsewhere.example/api', 'omit'],
    ['no address at all', 'http://[', 'omit'],
  ])('%s: %s', (_, url, mode) => {
    expect(credentialsFor(url, page, backEnds)).toBe(mode)
  })
})
