import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ModalResult } from '../platform'
import { nameOpenDialog } from './dialog-name'

// Toasts, dialogs and the loading mask through the kit. Loaded with the first message shown.

allowMultipleToast()
let loading: ToastWrapperInstance | null = null
// a new message replaces the one showing, as on a phone; the loading mask is a toast of its own
let message: ToastWrapperInstance | null = null

/**
 * A toast and the loading mask are read out as a status, politely (the kit draws them as popups
 * named dialogs, which they are not: they take no focus and ask for nothing).
 */
function asStatus(): void {
  requestAnimationFrame(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]'))) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
  })
}

export function toast(text: string): void {
  message?.close()
  message = showToast({ message: text, type: 'text', forbidClick: false })
  asStatus()
}

export function modal(o: ModalOptions): Promise<ModalResult> {
  const opts = {
    title: o.title || undefined,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    // the accent, dark enough to read on the dialog's white
    confirmButtonColor: 'var(--mall-accent-text)',
  }
  const shown = o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)
  nameOpenDialog(o.title || o.content)
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function showLoading(title: string): void {
  loading?.close()
  loading = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  asStatus()
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

export function closeAll(): void {
  closeToast(true)
}
