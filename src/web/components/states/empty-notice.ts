import { defineAsyncComponent } from 'vue'

/**
 * Vant's empty notice, loaded when one is first shown. It shows only after an answer (nothing
 * found, no service), never on the first paint, and its pictures are large inline drawings that
 * would otherwise weigh on every start.
 */
export const VanEmpty = defineAsyncComponent(() => import('./EmptyNotice.vue'))
