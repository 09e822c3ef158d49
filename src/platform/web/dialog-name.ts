// The kit writes a dialog's title text where an element id belongs (aria-labelledby), so screen
// readers find no name: the dialog just opened is named plainly instead.

export function nameOpenDialog(name: string): void {
  window.setTimeout(() => {
    const dialog = Array.from(document.querySelectorAll('.van-dialog')).pop()
    if (!dialog || !name) return
    dialog.removeAttribute('aria-labelledby')
    dialog.setAttribute('aria-label', name)
  }, 0)
}
