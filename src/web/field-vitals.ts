import { onCLS, onFCP, onINP, onLCP, onTTFB, type Metric } from 'web-vitals'

type Reading = { name: string; value: number; rating: string }

/**
 * The page's web vitals (LCP, INP, CLS, FCP, TTFB), collected as they settle and handed to
 * `send` together each time the page is hidden: the library gives its final values then, before
 * this module's own listener runs, since it listened first.
 */
export function reportVitals(send: (metrics: Reading[]) => void): void {
  const metrics: Metric[] = []
  const add = (metric: Metric) => {
    metrics.push(metric)
  }
  onCLS(add)
  onFCP(add)
  onINP(add)
  onLCP(add)
  onTTFB(add)
  const flush = () => {
    if (metrics.length > 0) send(metrics.splice(0).map((m) => ({ name: m.name, value: m.value, rating: m.rating })))
  }
  addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush()
  })
  addEventListener('pagehide', flush)
}
