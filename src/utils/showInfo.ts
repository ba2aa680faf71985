import { usePlatform } from '@/platform'
import type { ToastIcon, ToastPlacing } from '@/platform'

/**
 * Shows a short message; no icon unless one is named, for the given or the default duration;
 * `stands` for one that must be read before the next message shows.
 */
export function showInfo(title: string, options: { icon?: ToastIcon; duration?: number } & ToastPlacing = {}): void {
  const toast = { title, icon: options.icon ?? 'none', duration: options.duration } as const
  if (options.stands) usePlatform().ui.showToast(toast, { stands: true })
  else usePlatform().ui.showToast(toast)
}

/** How a message is shown: `icon` 'default' is the facility's default icon; no `duration` its default. */
export interface MessageStyle {
  icon?: ToastIcon | 'default'
  duration?: number
}

/** Shows a short message as `style` says, with `fallbackIcon` when it names no icon. */
export function showStyled(title: string, style: MessageStyle | undefined, fallbackIcon: ToastIcon | 'default'): void {
  const icon = style?.icon ?? fallbackIcon
  usePlatform().ui.showToast({ title, icon: icon === 'default' ? undefined : icon, duration: style?.duration })
}

/** Shows a short message with the message facility's default icon and duration. */
export function showDefault(title: string): void {
  usePlatform().ui.showToast({ title })
}

/** The message shown when a service call gets no reply. */
export function showServerError(): void {
  usePlatform().ui.showToast({ title: '服务器异常了', icon: 'none', duration: 2000 })
}
