import { Screen } from '@/screens/Screen'
import { OUTBOX_PARAM } from '@/outbox/draft'
import { drain, forget, loadOutbox, outbox, type OutboxEntry } from '@/outbox/outbox'
import { routeInfo } from '@/shell/routeList'
import { formatDate } from '@/utils/date'

/** What a kept request's state reads as in the list. */
export function stateText(entry: OutboxEntry): string {
  if (entry.state === 'sending') return '发送中'
  if (entry.state === 'refused') return `被拒绝：${entry.refusal}`
  return '等待网络'
}

export const DELETE_QUESTION = '删除后这条记录不会再发送，确定删除吗？'

/**
 * "待发送": the field actions kept on the device until they can be sent, oldest first, with when
 * each was made and its state. A refused one opens its form to be changed and sent again, and any
 * one that is not being sent can be deleted after a confirmation.
 */
export class OutboxPage extends Screen {
  readonly outbox = outbox

  override onShow(): void {
    // Shown again after a change: anything waiting is tried at once.
    void loadOutbox().then(() => drain())
  }

  get entries(): OutboxEntry[] {
    return this.outbox.entries
  }

  stateText(entry: OutboxEntry): string {
    return stateText(entry)
  }

  madeAt(entry: OutboxEntry): string {
    return formatDate(entry.createdAt)
  }

  /** Whether a refused request can be opened in its form (its screen is known). */
  canChange(entry: OutboxEntry): boolean {
    return entry.state === 'refused' && !!entry.form && !!routeInfo(entry.form.route)
  }

  /** Opens the form of a refused request with what it held, to change it and send it again. */
  change(entry: OutboxEntry): void {
    if (!this.canChange(entry) || !entry.form) return
    const query = Object.entries({ ...entry.form.params, [OUTBOX_PARAM]: entry.id })
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')
    this.platform.nav.navigateTo({ url: `/${entry.form.route}?${query}` })
  }

  async remove(entry: OutboxEntry): Promise<void> {
    if (entry.state === 'sending') return
    const yes = await this.platform.ui.showModal({ content: DELETE_QUESTION, confirmText: '删除', cancelText: '取消' })
    if (yes) await forget(entry.id)
  }
}
