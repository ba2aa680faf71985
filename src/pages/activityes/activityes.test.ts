/*
 * Drives the activity list screen against a simulated platform: a case registers the reply for
 * `listActivitiess`, opens the screen and reads the outcome from the rows, the sent requests, the
 * toasts or the navigation. The reply has to be registered before the screen opens, because
 * opening it starts the load. The date stands still, so the load moment written into picture
 * addresses is known in advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen } from '@/test/helpers'
import { activity, COMMUNITY, picture } from './activity.fixture'
import { ActivityesPage } from './activityes'

let platform: TestPlatform
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 11 is December: the load moment reads "2026-12-01 10:00:00" in the
  // expected picture addresses.
  vi.setSystemTime(new Date(2026, 11, 1, 10, 0, 0))
  platform = loggedIn()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('activity list', () => {
  it('asks for the first fifteen activities of the community it was opened for', async () => {
    platform.http.on('listActivitiess', ok({ activitiess: [] }))
    await openScreen(ActivityesPage, { currentCommunityId: COMMUNITY })
    const [req] = platform.http.sent('listActivitiess')
    expect(req.method).toBe('GET')
    expect(req.data).toEqual({ page: 1, row: 15, communityId: COMMUNITY })
  })

  it('gives each activity its head picture address and a start time to the minute', async () => {
    platform.http.on('listActivitiess', ok({ activitiess: [activity(1), activity(2, { startTime: '2026-11-02 10:00:00', readCount: '7' })] }))
    const page = await openScreen(ActivityesPage, { currentCommunityId: COMMUNITY })
    // The seconds of "2021-03-07 09:05:03" are dropped, and the read count sent as the text "7"
    // comes out as the number 7.
    expect(page.activities.rows.map((a) => [a.title, a.userName, a.startTime, a.src, a.readCount, a.likeCount, a.collectCount])).toEqual([
      ['活动1', '李晓梅', '2021-03-07 09:05', picture('901', '2026-12-01 10:00:00'), 326, 58, 17],
      ['活动2', '李晓梅', '2026-11-02 10:00', picture('902', '2026-12-01 10:00:00'), 7, 58, 17],
    ])
  })

  it('lists at most fifteen and reads odd fields as empty', async () => {
    // With the odd record in front, 17 records arrive and 15 stay. The odd one keeps its place,
    // since only elements that are no record at all are filtered out.
    const many = Array.from({ length: 16 }, (_, i) => activity(i))
    platform.http.on('listActivitiess', ok({ activitiess: [{ title: 5, startTime: 'soon', readCount: 'many' }, ...many] }))
    const page = await openScreen(ActivityesPage, { currentCommunityId: COMMUNITY })
    expect(page.activities.rows).toHaveLength(15)
    expect(page.activities.rows[0]).toMatchObject({ title: '5', startTime: '', readCount: 0, userName: '', activitiesId: '' })
  })

  it.each<[string, Reply]>([
    ['a refusal', refused('服务器内部错误')],
    ['no reply', 'noReply'],
  ])('shows "服务器异常了" after %s and keeps what it showed', async (_case, reply) => {
    // Answers the opening load only; the reply registered after it is the one the reload meets.
    platform.http.once('listActivitiess', ok({ activitiess: [activity(1)] }))
    const page = await openScreen(ActivityesPage, { currentCommunityId: COMMUNITY })
    platform.http.on('listActivitiess', reply)
    void page.activities.reload()
    await flush()
    expect(platform.ui.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000 }])
    expect(page.activities.rows.map((a) => a.title)).toEqual(['活动1'])
  })

  it('opens the detail of a tapped card with the community', async () => {
    platform.http.on('listActivitiess', ok({ activitiess: [activity(1), activity(2)] }))
    const page = await openScreen(ActivityesPage, { currentCommunityId: COMMUNITY })
    page.openActivity(page.activities.rows[1])
    // The id 942 is the fixture's "94" followed by the number of the second card.
    expect(platform.nav.opened).toEqual([`/pages/activityDetail/activityDetail?activitiesId=942&currentCommunityId=${COMMUNITY}`])
  })

  it('marks only the card whose picture failed', async () => {
    platform.http.on('listActivitiess', ok({ activitiess: [activity(1), activity(2)] }))
    const page = await openScreen(ActivityesPage, { currentCommunityId: COMMUNITY })
    page.onPictureError(page.activities.rows[1])
    expect(page.activities.rows.map((a) => a.pictureFailed)).toEqual([false, true])
  })
})

