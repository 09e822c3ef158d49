/* global window, document, requestAnimationFrame, MessageChannel, performance, PerformanceObserver, HTMLImageElement, innerHeight, innerWidth, setTimeout, URL */
// Runs in the page before its scripts (a plain script, so nothing of the bench's own build gets
// into it). Notes for every picture the first frame after it loaded and decoded, and the
// largest-contentful-paint entries. A picture is known by its address: one drawn again by a new
// element (a carousel taking over from a plain first banner) was on the screen from its first paint. `benchPictures.settle()` waits until every picture of the
// first view is painted and nothing new came for a second, then says when the last of them was
// painted and what the page asked for before its LCP.
(() => {
  const painted = new Map()
  let lcp = 0
  document.addEventListener('load', (event) => {
    const img = event.target
    if (!(img instanceof HTMLImageElement)) return
    img.decode().catch(() => undefined).then(() => requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        if (!painted.has(img.currentSrc)) painted.set(img.currentSrc, performance.now())
      }
      channel.port2.postMessage(0)
    }))
  }, true)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) lcp = e.renderTime || e.loadTime || e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })

  // in the first view and not covered (a fixed tab bar hides what lies under it): some point of
  // the part inside the viewport hits the picture itself
  function inView(el) {
    const r = el.getBoundingClientRect()
    const left = Math.max(r.left, 0)
    const right = Math.min(r.right, innerWidth)
    const top = Math.max(r.top, 0)
    const bottom = Math.min(r.bottom, innerHeight)
    if (r.width === 0 || r.height === 0 || right <= left || bottom <= top) return false
    const xs = [left + 1, (left + right) / 2, right - 1]
    const ys = [top + 1, (top + bottom) / 2, bottom - 1]
    return xs.some((x) => ys.some((y) => document.elementFromPoint(x, y) === el))
  }
  function shown() {
    return [...document.images].filter((img) => img.currentSrc && inView(img))
  }
  function kindOf(e) {
    const path = new URL(e.name).pathname
    if (/\.(webp|png|jpe?g|gif|svg|avif)$/i.test(path) || e.initiatorType === 'img') return 'picture'
    if (/\.(woff2?|ttf|otf)$/i.test(path)) return 'font'
    if (/\.m?js$/.test(path) || e.initiatorType === 'script') return 'script'
    if (/\.css$/.test(path)) return 'css'
    if (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') return 'call'
    return 'other'
  }
  window.benchPictures = {
    async settle() {
      let last = -1
      let still = 0
      for (let waited = 0; waited < 15000 && still < 4; waited += 250) {
        await new Promise((r) => setTimeout(r, 250))
        const all = shown()
        const done = all.every((img) => painted.has(img.currentSrc) || (img.complete && img.naturalWidth === 0))
        const latest = Math.max(0, ...all.map((img) => painted.get(img.currentSrc) ?? 0))
        still = done && latest === last ? still + 1 : 0
        last = latest
      }
      const pictures = shown()
      const inViewSources = new Set(pictures.map((img) => img.currentSrc))
      const beforeLcp = performance.getEntriesByType('resource')
        .filter((e) => e.startTime < lcp)
        .map((e) => ({ path: new URL(e.name).pathname + new URL(e.name).search, kind: kindOf(e), bytes: e.transferSize || e.encodedBodySize, inView: inViewSources.has(e.name) }))
      const times = pictures.map((img) => ({ path: new URL(img.currentSrc).pathname, at: painted.get(img.currentSrc) ?? 0 })).sort((a, b) => a.at - b.at)
      return { painted: times.at(-1)?.at ?? 0, pictures: pictures.length, order: times, lcp, beforeLcp }
    },
  }
})()
