import { createApp, markRaw, reactive } from 'vue'
import { createCore } from '../app/core'
import { loadScreen } from '../pages/models'
import { createWebPlatform } from '../platform/web/adapter'
import { parseSettings } from '../store/settings'
import { readAddress } from './address'
import { bindHistory, openAddress, readEntryState } from './history'
import { loadFailedScreen } from './load-failed'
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

async function start() {
  // The first screen loads while the settings are read: most visits open the home screen.
  const first = 'pages/index/index'
  void loadScreen(first).catch(() => undefined)
  void preloadView(first).catch(() => undefined)
  const settings = await readSettings()
  const platform = createWebPlatform({ sandbox: settings.sandbox, mapLinkUrl: settings.mapLinkUrl })
  const core = createCore({
    platform,
    settings,
    // The view loads alongside the model, so a screen shows whole on its first open. Code that
    // cannot be loaded (offline) opens a stand-in that says so and offers to retry.
    load: async (path) => {
      try {
        return (await Promise.all([loadScreen(path), preloadView(path)]))[0]
      } catch {
        return loadFailedScreen(path)
      }
    },
    wrap: <T extends object>(value: T) => reactive(value) as T,
    raw: markRaw,
  })
  createApp(Shell, { nav: markRaw(core.nav) }).mount('#app')
  await core.app.launch()
  // The address names the screen to rebuild (nothing has touched it yet; a link followed while
  // the app was starting counts too).
  const address = window.location.hash ? readAddress(window.location.hash) : null
  const entry = readEntryState(history.state)
  try {
    if (address) await openAddress(core.nav, address, entry?.base)
  } catch (error) {
    // a screen that fails to open from a link leaves the launch's screen showing
    console.error('[address]', error)
  }
  bindHistory(core.nav, window)
  await core.app.show()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void core.app.show()
  })
}

void start()
