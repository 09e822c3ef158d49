import { describe, expect, it } from 'vitest'
import { mapLink, platformName } from './adapter'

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
    expect(mapLink(template, at, agent)).toBe(url)
  })
})
