// A bare full-screen layer for the browser adapter's own sheets (scanner, video player).

/**
 * Opens the layer with a history entry of its own (a copy of the screen's entry), so the phone's
 * back gesture closes the layer instead of the screen below it, or the shop on a tab. `onBack`
 * runs when back closed it; `close` takes the entry away again and resolves once it is gone, so a
 * move made after it is not undone by the history traversal.
 */
export function openOverlay(className: string, onBack?: () => void): { root: HTMLDivElement; close: () => Promise<void> } {
  const root = document.createElement('div')
  root.className = `platform-overlay ${className}`
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: 'rgba(0,0,0,0.92)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
    gap: '16px',
  })
  document.body.appendChild(root)
  let open = true
  const onPop = () => {
    window.removeEventListener('popstate', onPop)
    if (!open) return
    open = false
    root.remove()
    onBack?.()
  }
  window.history.pushState(window.history.state, '')
  window.addEventListener('popstate', onPop)
  const close = (): Promise<void> => {
    if (!open) return Promise.resolve()
    open = false
    root.remove()
    window.removeEventListener('popstate', onPop)
    return new Promise((resolve) => {
      window.addEventListener('popstate', () => resolve(), { once: true })
      window.history.back()
    })
  }
  return { root, close }
}

export function overlayButton(label: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = label
  Object.assign(button.style, {
    padding: '10px 24px',
    borderRadius: '20px',
    border: '1px solid rgba(255,255,255,0.6)',
    background: 'transparent',
    color: '#fff',
    fontSize: '0.9375rem',
  })
  button.addEventListener('click', onClick)
  return button
}
