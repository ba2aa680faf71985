import type { Messages, ModalOptions, ToastOptions, ToastPlacing } from '../types'

type Toasts = typeof import('./toast')

let toasts: Toasts | null = null
let loading: Promise<Toasts> | null = null
/** What was asked for before the toast's code was in, in order. */
const waiting: Array<(t: Toasts) => void> = []

/**
 * Loads the toast's code (once; a failed load is tried again on the next call). The app asks for
 * it as soon as its first screen is drawn; a message shown before that waits for it.
 */
export function loadToasts(): Promise<Toasts> {
  loading ??= import('./toast').then(
    (loaded) => {
      toasts = loaded
      for (const op of waiting.splice(0)) op(loaded)
      return loaded
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

/** Runs a toast operation now, or in turn once the toast's code is in. */
function withToasts(op: (t: Toasts) => void): void {
  if (toasts) return op(toasts)
  waiting.push(op)
  loadToasts().catch(() => {})
}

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

/** Until when (ms since the epoch) a message that must be read stands; 0 when none does. */
let standsUntil = 0

export const vantMessages: Messages = {
  showToast(options: ToastOptions, placing: ToastPlacing = {}): void {
    const now = Date.now()
    if (!placing.stands && now < standsUntil) {
      window.setTimeout(() => vantMessages.showToast(options), standsUntil - now)
      return
    }
    standsUntil = placing.stands ? now + (options.duration ?? DEFAULT_DURATION) : 0
    loadingShown = false
    const duration = options.duration ?? DEFAULT_DURATION
    const message = options.title
    const base = { message, duration, className: PASS_TAPS }
    withToasts(({ showToast }) => {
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
    })
  },
  showLoading({ title, mask }): void {
    loadingShown = true
    standsUntil = 0
    const forbidClick = mask ?? true
    withToasts(({ showLoadingToast }) => showLoadingToast({ message: title, forbidClick, duration: 0, className: forbidClick ? '' : PASS_TAPS }))
  },
  hideLoading(): void {
    if (!loadingShown) return
    loadingShown = false
    withToasts(({ closeToast }) => closeToast())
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
