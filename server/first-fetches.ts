// The home screen's first answers, named in the page as fetch preloads: the browser asks for them
// while the code still downloads, and the client's own calls, the same GETs at the same addresses,
// are then served from what it already holds. A returning device opens the home screen, so these
// are the boot path's calls (src/pages/index/first-calls.ts); a test keeps the two the same.
// A first visit shows the introduction first and does not use them: four small answers. Which they
// are, and with what fields, is the service table's `first` trait.

import { FIRST_FETCHES } from '../src/lib/contract/first-fetches'

export interface ServiceBases {
  serviceBaseUrl: string
  themeBaseUrl: string
}

export function homeFirstFetches(bases: ServiceBases): string[] {
  return FIRST_FETCHES.map((entry) => {
    const query = Object.entries(entry.first.fields).map(([name, value]) => `&${name}=${encodeURIComponent(value)}`).join('')
    return `${entry.theme ? bases.themeBaseUrl : bases.serviceBaseUrl}/?s=${entry.name}${query}`
  })
}
