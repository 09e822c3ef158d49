import { createApp, markRaw, reactive } from 'vue'
import { createCore } from '../app/core'
import { loadScreen } from '../pages/models'
import { createWebPlatform } from '../platform/web/adapter'
import { parseSettings } from '../store/settings'
import { bindHistory } from './history'
import Shell from './Shell.vue'
import { preloadView } from './views'
import './base.css'

async function readSettings() {
  try {
    const res = await fetch('./config.json', { cache: 'no-store' })
    return parseSettings(res.ok ? await res.json() : {})
  } catch {
    return parseSettings({})
  }
}

async function start() {
  const settings = await readSettings()
  const platform = createWebPlatform({ sandbox: settings.sandbox })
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
  await core.app.show()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void core.app.show()
  })
}

void start()
