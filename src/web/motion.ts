import { readonly, ref } from 'vue'

const query = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null
const reduce = ref(query?.matches ?? false)
query?.addEventListener?.('change', (event) => (reduce.value = event.matches))

/** The phone asks for less motion: carousels do not turn by themselves (base.css stops the slides and spins). */
export const reducedMotion = readonly(reduce)
