import type { Params } from '@/platform'
import { request, type RequestScreen, type ServiceScreen } from '../call'
import { readList, refusedAs, type ListPage, type Read } from '../reply'

/**
 * Notices of the community (`GetNoticeListUrl`, the body's `notices`): the staff notices by
 * `noticeTypeCd`, or one by `noticeId`. The notice screens tell of no failure: a refusal and
 * no reply show nothing.
 */
export async function loadNotices(screen: ServiceScreen & RequestScreen, params: Params): Promise<Read<ListPage<Record<string, unknown>>>> {
  return refusedAs(readList(await request(screen, 'GET', screen.url.GetNoticeListUrl, params, false), 'notices'), { text: '' })
}
