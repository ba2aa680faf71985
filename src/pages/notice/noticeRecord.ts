import { textOf } from '@/api/reply'
import { withoutSeconds } from '@/utils/date'

/** A notice as the notice screens hold it. */
export interface Notice {
  noticeId: string
  title: string
  startTime: string
  /** The content as HTML. */
  context: string
  /** `startTime` without its seconds. */
  timeStr: string
}

export function emptyNotice(): Notice {
  return { noticeId: '', title: '', startTime: '', context: '', timeStr: '' }
}

/** A notice of a `GetNoticeListUrl` reply, or null for an element that is not a record. */
export function toNotice(raw: unknown): Notice | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const startTime = textOf(r.startTime)
  return {
    noticeId: textOf(r.noticeId),
    title: textOf(r.title),
    startTime,
    context: textOf(r.context),
    timeStr: startTime ? withoutSeconds(startTime) : '',
  }
}
