import { ALL_SERVICES } from '../lib/contract/all'
import type { Entry } from '../lib/contract/entry'

/** A service's entry in the table by its full name (a name the table lacks: a GET of that name, answering anything). */
export function named(name: string): Entry {
  return ALL_SERVICES.find((entry) => entry.name === name) ?? { name, method: 'GET', answer: '*' }
}
