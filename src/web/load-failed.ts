import type { ScreenClass, ScreenContext, ScreenParams } from '../app/context'
import type { ParamsOf, ScreenPath } from '../app/registry'

export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试'

/** What the shell shows in place of a screen whose code could not be loaded (offline, a deploy). */
export interface LoadFailedModel {
  readonly loadFailed: true
  retrying: boolean
  retry(): Promise<void>
}

export function isLoadFailed(model: unknown): model is LoadFailedModel {
  return typeof model === 'object' && model !== null && (model as { loadFailed?: unknown }).loadFailed === true
}

/** A stand-in screen for `path`; "重试" loads the real one in its place. */
export function loadFailedScreen(path: string): ScreenClass {
  return class LoadFailedScreen implements LoadFailedModel {
    readonly loadFailed = true as const
    retrying = false
    private params: ScreenParams = {}

    constructor(private readonly ctx: ScreenContext) {}

    onLoad(params: ScreenParams) {
      this.params = params
    }

    async retry() {
      if (this.retrying) return
      this.retrying = true
      try {
        // the registered path the navigator could not load, with the parameters it was given
        await this.ctx.nav.replace(path as ScreenPath, this.params as ParamsOf<ScreenPath>)
      } finally {
        this.retrying = false
      }
    }
  }
}
