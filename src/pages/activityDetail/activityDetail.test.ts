/*
 * Opens the activity detail screen on a test platform with canned `listActivitiess` replies and
 * checks the request it makes, the fields it shows and its loading flags. Opening the screen loads
 * the activity once; tests that need a second load change the reply, call `loadActivity`
 * themselves and flush before looking. The date is fixed because the picture's address depends on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/constants/settings'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen } from '@/test/helpers'
import { activity, COMMUNITY, picture } from '../activityes/activity.fixture'
import { ActivityDetailPage } from './activityDetail'

let platform: TestPlatform
beforeEach(() => {
  // Only `Date` is faked, so timers go on running by themselves. Month 11 is December, which gives
  // the 2026-12-01 10:00:00 expected in the picture addresses.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 1, 10, 0, 0))
  platform = loggedIn()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('activity detail', () => {
  const open = () => openScreen(ActivityDetailPage, { activitiesId: '943', currentCommunityId: COMMUNITY })

  it('asks for the one activity in its community', async () => {
    platform.http.on('listActivitiess', ok({ activitiess: [activity(3)] }))
    const page = await open()
    expect(page.activitiesId).toBe('943')
    expect(page.currentCommunityId).toBe(COMMUNITY)
    expect(platform.http.sent('listActivitiess')[0].data).toEqual({ page: 1, row: 1, activitiesId: '943', communityId: COMMUNITY })
  })

  it('shows picture, title, publisher, time and content with its pictures pointing at the back end', async () => {
    // The image source is relative here and is expected with `settings.baseUrl` put before it,
    // while the markup around it stays as it was.
    platform.http.on('listActivitiess', ok({ activitiess: [activity(3, { context: '<p>x</p><img src="img/activity-2.jpg">' })] }))
    const page = await open()
    expect(page.activity).toEqual({
      src: picture('903', '2026-12-01 10:00:00'),
      title: '活动3',
      userName: '李晓梅',
      startTime: '2021-03-07 09:05',
      context: `<p>x</p><img src="${settings.baseUrl}img/activity-2.jpg">`,
    })
    expect(page.headImageShown).toBe(true)
  })

  it('keeps the last of several activities', async () => {
    platform.http.on('listActivitiess', ok({ activitiess: [activity(3), activity(4)] }))
    expect((await open()).activity.title).toBe('活动4')
  })

  it('asks for the picture afresh at each opening', async () => {
    platform.http.on('listActivitiess', ok({ activitiess: [activity(3)] }))
    const first = await open()
    // Seven seconds later the same activity must get another address, as the time of opening is
    // part of it.
    vi.setSystemTime(new Date(2026, 11, 1, 10, 0, 7))
    const second = await open()
    expect(first.activity.src).not.toBe(second.activity.src)
    expect(second.activity.src).toBe(picture('903', '2026-12-01 10:00:07'))
  })

  it('hides the head picture for good once it fails, and draws none before the address is known', async () => {
    platform.http.on('listActivitiess', 'pending')
    const page = await open()
    expect(page.headImageShown).toBe(false)
    platform.http.on('listActivitiess', ok({ activitiess: [activity(3)] }))
    // The failure is reported before the activity arrives, to prove that a later successful load
    // does not bring the picture back: the title appears while both picture flags stay false.
    page.onHeadImageError()
    page.loadActivity()
    await flush()
    expect(page.activity.title).toBe('活动3')
    expect(page.showHeadImage).toBe(false)
    expect(page.headImageShown).toBe(false)
  })

  it.each<[string, Reply]>([
    ['a refusal', refused('参数错误：缺少 communityId', 400)],
    ['no reply', 'noReply'],
  ])('shows "服务器异常了" after %s and keeps what it showed', async (_case, reply) => {
    // `once` serves the opening, so the screen holds an activity before the reload fails.
    platform.http.once('listActivitiess', ok({ activitiess: [activity(3)] }))
    const page = await open()
    platform.http.on('listActivitiess', reply)
    page.loadActivity()
    await flush()
    // One toast in all: the successful opening adds none, and the failed reload adds a single one.
    expect(platform.ui.titles).toEqual(['服务器异常了'])
    expect(page.activity.title).toBe('活动3')
  })

  // The two booleans are the expected `loaded` and `missing`. An empty list is a valid answer, so
  // it ends the loading and shows the empty view without a toast; while the reply is pending, the
  // empty view must not show yet.
  it.each<[string, Reply, boolean, boolean]>([
    ['no reply yet', 'pending', false, false],
    ['a reply without activities (no such id)', ok({ activitiess: [] }), true, true],
    ['a reply with the activity', ok({ activitiess: [activity(3)] }), true, false],
  ])('after %s: loaded %s, the empty view %s', async (_case, reply, loaded, missing) => {
    platform.http.on('listActivitiess', reply)
    const page = await open()
    expect([page.loaded, page.missing]).toEqual([loaded, missing])
    expect(platform.ui.toasts).toEqual([])
  })

  it.each<[string, Reply]>([
    ['a refusal', refused('服务器内部错误')],
    ['no reply', 'noReply'],
  ])('offers 重新加载 after %s at the opening, and shows the activity after it', async (_case, reply) => {
    platform.http.once('listActivitiess', reply)
    const page = await open()
    // `loaded` means that the loading has ended, not that it went well, so a failed opening sets
    // both flags.
    expect([page.loaded, page.failed]).toEqual([true, true])
    platform.http.on('listActivitiess', ok({ activitiess: [activity(3)] }))
    // Not awaited, so that the next line can see `loaded` fall back to false as soon as the reload
    // starts, before its reply is handled.
    void page.loadActivity()
    expect(page.loaded).toBe(false)
    await flush()
    expect([page.failed, page.activity.title]).toEqual([false, '活动3'])
  })
})
