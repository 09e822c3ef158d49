import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue'

const SHOWN: InjectionKey<ComputedRef<boolean>> = Symbol('screen shown')

/** The stack's screen tells what is drawn in it whether it is the one on top. */
export function provideScreenShown(shown: () => boolean): void {
  provide(SHOWN, computed(shown))
}

/**
 * Whether the screen a component is drawn in is the one shown (true outside the stack). A screen
 * kept under another, or a tab while another tab shows, stays mounted: what moves by itself
 * (a carousel, a ticker) waits until it shows again.
 */
export function useScreenShown(): ComputedRef<boolean> {
  return inject(SHOWN, () => computed(() => true), true)
}
