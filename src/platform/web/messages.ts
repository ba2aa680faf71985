import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { Messages, ModalOptions, ToastOptions } from '../types'
import './messages.css'

/** The default duration and icon of a short message. */
const DEFAULT_DURATION = 1500
const DEFAULT_ICON = 'info-o'

/** A short message lets taps through to what lies beneath it (see messages.css). */
const PASS_TAPS = 'passes-taps'

/**
 * Whether the toast on screen is a loading indicator. Vant shows one toast at a time, so a
 * short message takes the indicator's place; ending the indicator then must not close it.
 */
let loadingShown = false

export const vantMessages: Messages = {
  showToast(options: ToastOptions): void {
    loadingShown = false
    const duration = options.duration ?? DEFAULT_DURATION
    const message = options.title
    const base = { message, duration, className: PASS_TAPS }
    switch (options.icon) {
      case 'none':
        showToast({ ...base, type: 'text', wordBreak: 'break-word' })
        break
      case 'success':
        showToast({ ...base, type: 'success' })
        break
      case 'error':
        showToast({ ...base, type: 'fail' })
        break
      case 'loading':
        showToast({ ...base, type: 'loading' })
        break
      default:
        showToast({ ...base, icon: DEFAULT_ICON, wordBreak: 'break-word' })
    }
  },
  showLoading({ title, mask }): void {
    loadingShown = true
    const forbidClick = mask ?? true
    showLoadingToast({ message: title, forbidClick, duration: 0, className: forbidClick ? '' : PASS_TAPS })
  },
  hideLoading(): void {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
  async showModal(options: ModalOptions): Promise<boolean> {
    const base = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: 'var(--theme-color)',
    }
    try {
      const { showConfirmDialog, showDialog } = await import('./dialog')
      await (options.showCancel === false ? showDialog(base) : showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' }))
      return true
    } catch {
      // Cancelled, or the box's code could not be loaded: either way nothing was confirmed.
      return false
    }
  },
}
