import { createApp, markRaw, reactive } from 'vue'
import { createCore } from '../app/core'
import type { Navigator } from '../app/navigator'
import { isTab } from '../app/registry'
import { loadScreen } from '../pages/models'
import { createWebPlatform } from '../platform/web/adapter'
import { parseSettings } from '../store/settings'
import { bindHistory } from './history'
import Shell from './Shell.vue'
import { preloadView } from './views'
import './base.css'

async function readSettings() {
  try {
    const res = await fetch('./config.json')
    return parseSettings(res.ok ? await res.json() : {})
  } catch {
    return parseSettings({})
  }
}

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

async function start() {
  // The first screen loads while the settings are read: most visits open the home screen.
  const first = 'pages/index/index'
  void loadScreen(first)
  void preloadView(first)
  const settings = await readSettings()
  const platform = createWebPlatform({ sandbox: settings.sandbox, mapLinkUrl: settings.mapLinkUrl })
  const core = createCore({
    platform,
    settings,
    // the view loads alongside the model, so a screen shows whole on its first open
    load: async (path) => (await Promise.all([loadScreen(path), preloadView(path)]))[0],
    wrap: <T extends object>(value: T) => reactive(value) as T,
    raw: markRaw,
  })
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
