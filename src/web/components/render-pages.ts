import { computed, ref } from 'vue'

/** Cards drawn at first: two screenfuls of the two-column grid. */
export const RENDER_FIRST = 20
/** Cards added each time the user nears the end: few enough to draw within one frame budget. */
export const RENDER_STEP = 4

/**
 * The first pages of a long list, for Vant's list (`<van-list v-model:loading="busy"
 * :finished="finished" @load="more">`): the model keeps every record, the page draws what the
 * user has scrolled to, so a reply of any size keeps the screen usable. `first` is how many are
 * drawn before the user scrolls.
 */
export function useRenderPages<T>(list: () => readonly T[], first = RENDER_FIRST) {
  const shown = ref(first)
  const busy = ref(false)
  const visible = computed(() => list().slice(0, shown.value))
  const finished = computed(() => shown.value >= list().length)
  function more() {
    shown.value += RENDER_STEP
    busy.value = false
  }
  return { visible, finished, busy, more }
}
