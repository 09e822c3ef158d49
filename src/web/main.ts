import { createApp, markRaw, reactive } from 'vue'
import { createCore } from '../app/core'
import type { ScreenClass } from '../app/context'
import type { Navigator } from '../app/navigator'
import { FIRST_SCREEN, isTab } from '../app/registry'
import { truthy } from '../lib/read'
import { homeFirstCalls } from '../pages/index/first-calls'
import HomeScreen from '../pages/index/index'
import HomeView from '../pages/index/index.vue'
import { loadScreen } from '../pages/models'
import { createWebPlatform } from '../platform/web/adapter'
import { bindHistory } from './history'
import { readSettings } from './read-settings'
import Shell from './Shell.vue'
import { preloadView, provideView } from './views'
import './base.css'

/**
 * A screen that no control opens is reached by its address alone: `#/pages/x/y?query` opens it
 * on top of the first screen after the launch.
 */
async function openDeepLink(nav: Navigator) {
  const target = decodeURIComponent(window.location.hash.replace(/^#\/?/, ''))
  if (!target.startsWith('pages/')) return
  history.replaceState(history.state, '', window.location.pathname + window.location.search)
  const path = target.split('?')[0] ?? ''
  if (isTab(path)) await nav.switchTab(path)
  else await nav.open(target)
}

/** How long the first screen waits for its first answers before it shows without them. */
const FIRST_ANSWERS_WAIT_MS = 250

async function start() {
  // Most visits open the home screen first: it ships inside the main module, which arrives
  // sooner as one file than as a dozen found one after another.
  provideView(FIRST_SCREEN, HomeView)
  const settings = await readSettings(document.getElementById('mall-settings')?.textContent, (path) => fetch(path))
  const platform = createWebPlatform({ sandbox: settings.sandbox })
  const core = createCore({
    platform,
    settings,
    // the view loads alongside the model, so a screen shows whole on its first open
    load: async (path) => path === FIRST_SCREEN ? (HomeScreen as unknown as ScreenClass) : (await Promise.all([loadScreen(path), preloadView(path)]))[0],
    wrap: <T extends object>(value: T) => reactive(value) as T,
    raw: markRaw,
  })
  // A returning device opens the home screen: its calls leave now, and the screen shows once
  // they have answered (a short while at most), whole in its first frame rather than laid out
  // twice, first empty and then filled.
  if (truthy(core.store.get('is_once_enter'))) {
    core.api.ahead(homeFirstCalls)
    await Promise.race([core.api.aheadSettled(), new Promise((resolve) => setTimeout(resolve, FIRST_ANSWERS_WAIT_MS))])
  }
  bindHistory(core.nav)
  createApp(Shell, { nav: markRaw(core.nav) }).mount('#app')
  await core.app.launch()
  await openDeepLink(core.nav)
  await core.app.show()
  window.addEventListener('hashchange', () => void openDeepLink(core.nav))
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void core.app.show()
  })
}

void start()
