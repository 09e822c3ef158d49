import { computed, ref } from 'vue'

/** Cards drawn per step: a reply of any size draws this many more as the user nears the end. */
export const RENDER_PAGE = 20

/**
 * The first pages of a long list, for Vant's list (`<van-list v-model:loading="busy"
 * :finished="finished" @load="more">`): the model keeps every record, the page draws what the
 * user has scrolled to.
 */
export function useRenderPages<T>(list: () => readonly T[]) {
  const shown = ref(RENDER_PAGE)
  const busy = ref(false)
  const visible = computed(() => list().slice(0, shown.value))
  const finished = computed(() => shown.value >= list().length)
  function more() {
    shown.value += RENDER_PAGE
    busy.value = false
  }
  return { visible, finished, busy, more }
}
