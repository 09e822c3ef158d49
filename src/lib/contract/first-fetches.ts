import type { Entry } from './entry'
import * as Goods from './goods-start'
import * as Platform from './platform-start'

// The home screen's first fetches (the services marked `first`), in the order the page names them
// as fetch preloads; the boot path starts them, and the service worker shows them from its kept
// copy first. Named here one by one so the first screen's code carries these declarations only
// (a test keeps the list and the trait the same).

type FirstNames<T> = { [K in keyof T]: T[K] extends { first: { as: infer A } } ? A : never }[keyof T]

/** The name of one of the home screen's first answers. */
export type OpeningAnswer = FirstNames<typeof Goods> | FirstNames<typeof Platform>

export type FirstFetch = Entry & { readonly first: { readonly as: OpeningAnswer; readonly fields: Readonly<Record<string, string | number>> } }

export const FIRST_FETCHES: readonly FirstFetch[] = [Platform.GetBanner, Platform.GetThemeSpuByThemeId, Goods.GetNewGoodsList, Platform.GetNews]
