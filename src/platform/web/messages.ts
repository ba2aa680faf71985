import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { Messages, ModalOptions, ToastOptions } from '../types'

/** The default duration and icon of a short message. */
const DEFAULT_DURATION = 1500
const DEFAULT_ICON = 'info-o'

export const vantMessages: Messages = {
  showToast(options: ToastOptions): void {
    const duration = options.duration ?? DEFAULT_DURATION
    const message = options.title
    switch (options.icon) {
      case 'none':
        showToast({ message, duration, type: 'text', wordBreak: 'break-word' })
        break
      case 'success':
        showToast({ message, duration, type: 'success' })
        break
      case 'error':
        showToast({ message, duration, type: 'fail' })
        break
      case 'loading':
        showToast({ message, duration, type: 'loading' })
        break
      default:
        showToast({ message, duration, icon: DEFAULT_ICON, wordBreak: 'break-word' })
    }
  },
  showLoading({ title, mask }): void {
    showLoadingToast({ message: title, forbidClick: mask ?? true, duration: 0 })
  },
  hideLoading(): void {
    closeToast()
  },
  async showModal(options: ModalOptions): Promise<boolean> {
    const base = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: '#27A78E',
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
