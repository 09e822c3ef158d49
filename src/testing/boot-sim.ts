import { createCore, type Core } from '../app/core'
import type { ScreenModel } from '../app/context'
import { loadScreen } from '../pages/models'
import { SimPlatform, type ServiceScript } from '../platform/sim/adapter'
import type { Capability } from '../platform/platform'
import { optionalDefaults, type Settings } from '../store/settings'
import { CLIENT_CONFIG } from '../../server/client-settings'

export interface SimOptions {
  service?: Record<string, ServiceScript>
  /** Initial storage: each value is stored as JSON, as the app itself would. */
  storage?: Record<string, unknown>
  settings?: Partial<Settings>
  platform?: string
  /** Answer every modal at once with confirm (true) or cancel (false). */
  autoModal?: boolean
  /** Capabilities the phone lacks (their `isSupported()` answers false). */
  unsupported?: Capability[]
}

/** Lets every settled reply and promise continuation run. */
export async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

/** The settings the dev service writes into its page (its own bases, the sandboxes on) over the client's defaults. */
const simSettings: Settings = { ...optionalDefaults, ...CLIENT_CONFIG }

/**
 * Boots the whole app core on the simulated platform. Tests read like
 * `const t = bootSim({ service }); const s = await t.open('pages/x/y', params); await t.clock.advance(1000)`.
 */
export function bootSim(options: SimOptions = {}) {
  const sim = new SimPlatform(options.service ?? {})
  if (options.platform) sim.info.platform = options.platform
  if (options.autoModal !== undefined) sim.autoModal = options.autoModal
  for (const capability of options.unsupported ?? []) sim.unsupported.add(capability)
  for (const [key, value] of Object.entries(options.storage ?? {})) sim.memory.set(key, JSON.stringify(value))
  const errors: { error: unknown; where: string }[] = []
  const core: Core = createCore({
    platform: sim,
    settings: { ...simSettings, ...options.settings },
    load: loadScreen,
    onError: (error, where) => void errors.push({ error, where }),
  })

  // replies land, then every move they asked for (a screen's model may still be loading)
  const settle = async () => {
    await flush()
    await core.nav.idle()
    await flush()
  }

  const t = {
    sim,
    core,
    errors,
    toasts: sim.toasts,
    requests: sim.requests,
    modals: sim.modals,
    get stack(): string[] {
      return core.nav.stack.map((e) => e.path)
    },
    get top() {
      return core.nav.top
    },
    get services(): string[] {
      return sim.requests.map((r) => r.service)
    },
    /** The last request made to a service. */
    request(service: string) {
      return [...sim.requests].reverse().find((r) => r.service === service)
    },
    /** What the storage holds under a key, read as the app reads it. */
    stored(key: string): unknown {
      return core.store.get(key)
    },
    /** Replaces a service's script. */
    script(service: string, script: ServiceScript) {
      sim.services[service] = script
    },
    async launch() {
      await core.app.launch()
      await settle()
      await core.app.show()
      await settle()
    },
    /** Opens a screen on top (or relaunches to it when the stack is empty) and returns its model. */
    async open<T = ScreenModel>(path: string, params?: Record<string, unknown>): Promise<T> {
      const ok = core.nav.stack.length === 0 ? await core.nav.relaunch(path, params) : await core.nav.open(path, params)
      if (!ok) throw new Error(`cannot open ${path}`)
      await settle()
      return core.nav.top?.model as T
    },
    /** Runs a control of the model and lets its replies land. */
    async act<R>(fn: () => R): Promise<Awaited<R>> {
      const result = await fn()
      await settle()
      return result
    },
    /** Answers the oldest open modal. */
    async answer(confirm: boolean) {
      const modal = sim.modals.find((m) => !m.answered)
      if (!modal) throw new Error('no open modal')
      modal.answer(confirm)
      await settle()
      return modal
    },
    clock: {
      now: () => sim.clock.now(),
      /** Advances virtual time, letting replies and their handlers run between timers. */
      async advance(ms: number) {
        const end = sim.clock.now() + ms
        await flush()
        while (sim.clock.step(end)) await flush()
        await settle()
      },
    },
    flush,
  }
  return t
}

/**
 * The driver `bootSim` returns, for test helpers that take one.
 * @public
 */
export type Sim = ReturnType<typeof bootSim>

/** A reply in the envelope. */
export function ok(data: unknown, extra: Record<string, unknown> = {}) {
  return { reply: { ret: 200, data, msg: '', ...extra } }
}

/** An operation result in the envelope. */
export function op(tag: number, res: unknown = '', msg = '') {
  return { reply: { ret: 200, data: { tag, res, msg }, msg: '' } }
}
