import { url } from '@/constants/url'
import { date2String, formatDate } from '@/utils/date'
import { textOf } from '@/api/reply'

/** The round avatar beside the publisher: the same placeholder picture for everyone. */
export const AVATAR_PLACEHOLDER = 'static/image/activity-avatar.svg'

/** A community activity as the activity screens hold it. */
export interface Activity {
  activitiesId: string
  title: string
  /** The publisher. */
  userName: string
  /** The start time as shown ("YYYY-MM-DD HH:MM"). */
  startTime: string
  headerImg: string
  /** The content as HTML. */
  context: string
  readCount: number
  likeCount: number
  collectCount: number
  /** The head picture's address. */
  src: string
}

function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/**
 * The head picture's address: the file endpoint with the file id, the community and the
 * moment of the load, so that every load asks the back end afresh.
 */
export function headPictureSrc(headerImg: string, communityId: string, now: number): string {
  const q = (v: string) => encodeURIComponent(v)
  return `${url.filePath}?fileId=${q(headerImg)}&communityId=${q(communityId)}&time=${q(date2String(now))}`
}

/** An activity of a `listActivitiess` reply, or null for an element that is not a record. */
export function toActivity(raw: unknown, communityId: string, now: number): Activity | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const headerImg = textOf(r.headerImg)
  const start = textOf(r.startTime)
  return {
    activitiesId: textOf(r.activitiesId),
    title: textOf(r.title),
    userName: textOf(r.userName),
    startTime: start ? formatDate(start.replace(/-/g, '/')) : '',
    headerImg,
    context: textOf(r.context),
    readCount: countOf(r.readCount),
    likeCount: countOf(r.likeCount),
    collectCount: countOf(r.collectCount),
    src: headPictureSrc(headerImg, communityId, now),
  }
}
