import type { Navigator } from '../app/navigator'
import { FIRST_SCREEN, isTab } from '../app/registry'
import { addressOf, readAddress, type ScreenAddress } from './address'

// Keeps the browser history in step with the screen stack, so the phone's back gesture (and the
// browser's back button) closes the screen on top, and the address always names the screen on
// top with its parameters: a reload rebuilds it and a copied link opens it elsewhere.
// Each history entry of the app carries its depth in the stack, the tab at the stack's base and
// the addresses of the screens between the two, so a reload rebuilds the whole stack: a screen that
// hands its answer to the one below (the address chooser) still finds it there.

export interface EntryState {
  depth: number
  base: string
  /** the addresses of the screens above the base and below the top, lowest first */
  below: string[]
}

/** A stack deeper than this is rebuilt only up to here on a reload. */
const MOST_BELOW = 30

export interface HistoryWindow {
  readonly history: History
  readonly location: Location
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

export function readEntryState(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null
  const { depth, base, below } = state as Partial<EntryState>
  if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0) return null
  const addresses = Array.isArray(below) ? below.filter((a): a is string => typeof a === 'string').slice(0, MOST_BELOW) : []
  return { depth, base: typeof base === 'string' ? base : FIRST_SCREEN, below: addresses }
}

/**
 * What the start does with the address and its history entry (a reload, or a link): the entry's
 * tab, the screens that lay below the top one, then the top one. An address of the entry that no
 * longer names a screen is left out.
 */
export async function openEntry(nav: Navigator, address: ScreenAddress | null, entry: EntryState | null): Promise<boolean> {
  if (!address || isTab(address.path) || !entry) return openAddress(nav, address, entry?.base)
  let base: string | undefined = entry.base
  for (const text of entry.below) {
    const below = readAddress(text)
    if (!below || isTab(below.path)) continue
    await openAddress(nav, below, base)
    base = undefined
    await closeOpenedOnLoad(nav, below)
  }
  await nav.idle()
  return openAddress(nav, address, base)
}

/**
 * A screen rebuilt below the top may open another on load (a goods list opens the login screen
 * for a visitor). That screen is not in the entry: it closes again, so the rebuilt stack holds
 * each screen of the entry once, as it was (and the entry's own login screen, when it was on top,
 * opens once from the address).
 */
async function closeOpenedOnLoad(nav: Navigator, address: ScreenAddress): Promise<void> {
  await nav.idle()
  const stack = nav.stack
  let index = stack.length - 1
  while (index > 0 && !(stack[index]?.path === address.path && sameParams(stack[index]?.params ?? {}, address.params))) index -= 1
  const above = index > 0 ? stack.length - 1 - index : 0
  if (above > 0) await nav.back(above)
}

/**
 * Opens what an address names on top of the stack as it stands: a tab is switched to; another
 * screen opens above the tab it was opened from (when the address's entry says which); the screen
 * already on top is left alone. A malformed address shows the home screen.
 */
export async function openAddress(nav: Navigator, address: ScreenAddress | null, base?: string): Promise<boolean> {
  if (!address) return nav.switchTab(FIRST_SCREEN)
  if (isTab(address.path)) return nav.switchTab(address.path)
  const top = nav.top
  if (top && top.path === address.path && sameParams(top.params, address.params)) return true
  if (base && isTab(base) && nav.stack.length === 1 && nav.stack[0]?.path !== base) await nav.switchTab(base)
  return nav.open(address.path, address.params)
}

/** Lets the screen on top use a back gesture itself (a popup closes before its screen). */
function usedBack(nav: Navigator): boolean {
  const model = nav.top?.model
  if (typeof model?.onBackPress !== 'function') return false
  try {
    return model.onBackPress() === true
  } catch {
    return false
  }
}

function sameParams(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

/**
 * Call once the first screens are open; the current history entry becomes the top screen's.
 * Answers the unbinding.
 */
export function bindHistory(nav: Navigator, win: HistoryWindow): () => void {
  const { history, location } = win
  const restored = readEntryState(history.state)
  // A reload keeps the entries below; the start rebuilt the stack from the entry's addresses.
  let depth = 0
  let ignorePops = 0
  let pendingBacks = 0
  // the browser made the entry (a typed address, a forward move): the next open takes it over
  let adopting = false

  const current = (): string => {
    const top = nav.top
    return top ? addressOf(top.path, top.params) : location.hash
  }
  const state = (): EntryState => ({
    depth,
    base: nav.stack[0]?.path ?? FIRST_SCREEN,
    below: nav.stack.slice(1, -1).map((e) => addressOf(e.path, e.params)),
  })
  const write = () => history.replaceState(state(), '', current())
  const rewind = () => {
    // back to the first entry of the app; the address is written when the browser arrives there
    ignorePops += 1
    history.go(-depth)
    depth = 0
  }

  if (nav.stack.length > 1 && restored && restored.depth > 0) {
    // a reload: the entries below are still there
    depth = restored.depth
    write()
  } else if (nav.stack.length > 1) {
    // a link opened afresh: an entry for the screen below, so that back reaches it
    const below = nav.stack[0]
    if (below) history.replaceState(state(), '', addressOf(below.path, below.params))
    depth = 1
    history.pushState(state(), '', current())
  } else if (restored && restored.depth > 0) {
    depth = restored.depth
    rewind()
  } else {
    write()
  }

  const follow = async (address: ScreenAddress | null) => {
    await openAddress(nav, address)
    if (adopting) {
      // nothing opened (the screen was on top already): the entry shows the top screen
      adopting = false
      write()
    }
  }

  const unsubscribe = nav.subscribe((event) => {
    if (event.kind === 'open') {
      if (adopting) {
        adopting = false
        write()
        return
      }
      depth += 1
      history.pushState(state(), '', current())
    } else if (event.kind === 'back') {
      if (pendingBacks > 0) {
        pendingBacks -= 1
        if (nav.stack.length === 1 && depth > 0) rewind()
        else write()
        return
      }
      const steps = Math.min(event.delta, depth)
      if (steps > 0) {
        depth -= steps
        ignorePops += 1
        history.go(-steps)
      } else {
        write()
      }
    } else if (event.kind === 'replace') {
      write()
    } else if (depth > 0) {
      // relaunch and switch tab leave one screen
      rewind()
    } else {
      write()
    }
  })

  const onPop = (e: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops -= 1
      write()
      return
    }
    const entry = readEntryState(e.state)
    if (!entry) {
      // a new entry made by the browser: an address typed or a link followed while the app runs
      depth += 1
      const address = readAddress(location.hash)
      adopting = address !== null && !isTab(address.path)
      if (!adopting) write()
      void follow(address)
      return
    }
    const screensAbove = nav.stack.length - 1
    if (entry.depth === depth - 1 && usedBack(nav)) {
      // the screen closed a popup instead: its entry comes back
      history.pushState(state(), '', current())
    } else if (entry.depth < depth && screensAbove > 0) {
      const steps = Math.min(depth - entry.depth, screensAbove)
      depth -= steps
      pendingBacks += 1
      void nav.back(steps)
    } else if (entry.depth === depth + 1) {
      // forward again: the entry names the screen to open
      depth = entry.depth
      const address = readAddress(location.hash)
      adopting = address !== null && !isTab(address.path)
      if (!adopting) write()
      void follow(address)
    } else {
      // an entry from before a relaunch: stay where we are
      depth = entry.depth
      write()
    }
  }
  win.addEventListener('popstate', onPop)
  return () => {
    unsubscribe()
    win.removeEventListener('popstate', onPop)
  }
}
