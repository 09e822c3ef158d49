import type { ScreenContext } from '../../app/context'
import { FIRST_FETCHES } from '../../lib/contract/first-fetches'

/**
 * The home screen's first calls, with the very fields the screen sends (its loads and its news;
 * the table's `first` trait, which a test keeps equal to the screen's own calls), so the boot path
 * can start them while the screen's code still loads: the screen then takes these answers instead
 * of asking again. The red envelope and the terms wait for the screen.
 */
export function homeFirstCalls(api: ScreenContext['api']): void {
  for (const entry of FIRST_FETCHES) void api.call(entry, entry.first.fields)
}
