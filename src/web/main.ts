import { createApp, markRaw, reactive } from 'vue'
import type { ScreenClass } from '../app/context'
import { createCore } from '../app/core'
import { openingAnswerOf } from '../api/opening-answers'
import { FIRST_SCREEN, screenEntry } from '../app/registry'
import { truthy } from '../lib/read'
import { homeFirstCalls } from '../pages/index/first-calls'
import HomeScreen from '../pages/index/index'
import HomeView from '../pages/index/index.vue'
import { createWebPlatform, warmDialogs } from '../platform/web/adapter'
import { readAddress } from './address'
import { afterPaint, firstContentPainted } from './after-paint'
import { bindHistory, openEntry, readEntryState } from './history'
import { loadFailedScreen } from './load-failed'
import { listenToWorker, onAnswersUpdated, registerWorker } from './offline'
import { readSettings } from './read-settings'
import { showSettingsProblem } from './settings-problem'
import Shell from './Shell.vue'
import { preloadView, provideView, screenCode } from './views'
import { warmScreens } from './warm-screens'
import { watchForFieldReports } from './field-watch'
import './base.css'

declare const __APP_VERSION__: string

/** How long the first screen waits for its first answers before it shows without them. */
const FIRST_ANSWERS_WAIT_MS = 250

/** Yields to the next task, ahead of the page's loading work where the browser can say so. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}

async function start() {
  listenToWorker()
  // Most visits open the home screen first: it ships inside the main module, which arrives
  // sooner as one file than as a dozen found one after another.
  provideView(FIRST_SCREEN, HomeView)
  const reading = await readSettings(document.getElementById('mall-settings')?.textContent, (path) => fetch(path))
  if (!reading.ok) {
    showSettingsProblem(document.getElementById('app') ?? document.body, reading.problem)
    return
  }
  const settings = reading.settings
  const reports = settings.reportUrl !== '' ? watchForFieldReports(settings.reportUrl, __APP_VERSION__) : null
  const platform = createWebPlatform({
    sandbox: settings.sandbox,
    sandboxBaseUrl: settings.sandboxBaseUrl,
    mapLinkUrl: settings.mapLinkUrl,
    // the back-end's cookie goes to its own bases and nowhere else
    backEnds: [settings.serviceBaseUrl, settings.themeBaseUrl, settings.sessionEndUrl].filter((base) => base !== ''),
  })
  // The view loads alongside the model, so a screen shows whole on its first open. A screen
  // loaded once (or warmed) opens without asking again: a dynamic import answers only a task
  // later even for a module that has run, and the tap would wait that task and a frame.
  const loaded = new Map<string, ScreenClass>()
  const loadWhole = async (path: string) => {
    const known = loaded.get(path)
    if (known) return known
    const pullDown = screenEntry(path)?.pullDown ? import('./PullDown.vue') : null
    const cls = (await Promise.all([screenCode().then((code) => code.loadScreen(path)), preloadView(path), pullDown]))[0]
    loaded.set(path, cls)
    return cls
  }
  const core = createCore({
    platform,
    settings,
    // Code that cannot be loaded (offline) opens a stand-in that says so and offers to retry.
    load: async (path) => {
      if (path === FIRST_SCREEN) return HomeScreen as unknown as ScreenClass
      try {
        return await loadWhole(path)
      } catch {
        return loadFailedScreen(path)
      }
    },
    wrap: <T extends object>(value: T) => reactive(value) as T,
    raw: markRaw,
  })
  // The first run opens the introduction, and an address may name another screen: the table of the
  // screens' code loads now for them (the home screen needs none of it).
  if (window.location.hash || !truthy(core.store.get('is_once_enter'))) void screenCode().catch(() => undefined)
  // A returning device opens the home screen: its calls leave now, and the screen shows once
  // they have answered (a short while at most), whole in its first frame rather than laid out
  // twice, first empty and then filled.
  if (truthy(core.store.get('is_once_enter'))) {
    core.api.ahead(homeFirstCalls)
    await Promise.race([core.api.aheadSettled(), new Promise((resolve) => setTimeout(resolve, FIRST_ANSWERS_WAIT_MS))])
  }
  // The first screen opens before the page is built: its loads take the answers already here in
  // the promise turns that follow, so one task later the first render draws it filled, rather
  // than drawing its loading states and then, in the same task, the data over them.
  await core.app.launch()
  await nextTask()
  createApp(Shell, { nav: markRaw(core.nav) }).mount('#app')
  // the home screen may have opened with the worker's kept answers: the network's replace them
  onAnswersUpdated((service) => {
    const home = core.nav.stack.find((entry) => entry.path === FIRST_SCREEN)?.model as HomeScreen | undefined
    const answer = openingAnswerOf(service)
    if (answer) void home?.askAgain(answer)
  })
  // the first screen is in place: the toast kit loads once it has been painted and the page is
  // idle, so that its code and its style sheets wait for the first screen's frames
  afterPaint(warmDialogs)
  // dialogs and panels keep the focus while open; the watcher's code waits for the first screen too
  afterPaint(() => void import('./dialog-focus').then((m) => m.trapDialogFocus()).catch(() => undefined))
  // the field reporter too: nothing of it before the first screen's goods
  reports?.load()
  warmScreens(loadWhole)
  registerWorker()
  // The address names the screen to rebuild (nothing has touched it yet; a link followed while
  // the app was starting counts too).
  const address = window.location.hash ? readAddress(window.location.hash) : null
  const entry = readEntryState(history.state)
  try {
    if (address) await openEntry(core.nav, address, entry)
  } catch (error) {
    // a screen that fails to open from a link leaves the launch's screen showing
    console.error('[address]', error)
  }
  bindHistory(core.nav, window)
  // the app's own foreground work (the installed version, the update check) once the first
  // screen is on screen: its request never shares the phone's line with the first screen's
  await firstContentPainted()
  await core.app.show()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void core.app.show()
  })
}

void start()
