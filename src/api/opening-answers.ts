// The home screen's first answers, by the service that gives each (the table's `first` trait).
// The service worker shows them from its kept copy at a start and names the service when the
// network's copy differs; the home screen asks again for that answer by its name here, so no
// screen spells a service.

import { FIRST_FETCHES, type OpeningAnswer } from '../lib/contract/first-fetches'

export type { OpeningAnswer }

/** Which first answer a service gives, or undefined for any other service. */
export function openingAnswerOf(service: string): OpeningAnswer | undefined {
  return FIRST_FETCHES.find((entry) => entry.name === service)?.first.as
}
