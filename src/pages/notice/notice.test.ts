/*
 * Checks the notice list and the notice detail, which read from the same back end path with
 * different parameters. The list asks by notice type and the detail by id, and both turn the
 * records into notices whose fields are texts. Failed loads bring no toast on either screen; the
 * detail tells its outcomes apart through the flags loaded, missing and failed. Replies are
 * registered before a screen opens, because opening it starts the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/constants/settings'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen, TEST_COMMUNITY } from '@/test/helpers'
import { NoticeDetailPage } from './detail/noticeDetail'
import { NoticePage } from './notice'

/**
 * notice(7) has the id '967' and the title 通知7. The start time carries seconds, so that the tests
 * can see them dropped from timeStr.
 */
const notice = (n: number, extra: Record<string, unknown> = {}) => ({
  noticeId: `96${n}`,
  title: `通知${n}`,
  startTime: '2021-03-07 09:05:03',
  context: `<p>内容${n}</p>`,
  ...extra,
})

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

describe('notice list', () => {
  it('asks for the first ten staff notices of the current community', async () => {
    platform.http.on('notice.listNotices', ok({ notices: [notice(1)] }))
    await openScreen(NoticePage)
    const [req] = platform.http.sent('notice.listNotices')
    expect(req.method).toBe('GET')
    expect(req.url).toBe(`${settings.baseUrl}app/notice.listNotices`)
    // The type is sent as the number 1001. toEqual is strict about that, so the text '1001' would
    // fail.
    expect(req.data).toEqual({ communityId: TEST_COMMUNITY.communityId, page: 1, row: 10, noticeTypeCd: 1001 })
    expect(req.header).toEqual(expect.objectContaining({ 'app-id': expect.any(String), cookie: '_brenvo_token_=t-1' }))
  })

  it('shows each notice with its time to the minute and at most ten', async () => {
    // The back end sends two more than the ten asked for, and the page has to cut the list itself.
    // Counting starts at 0, which gives the first row the id '960'.
    platform.http.on('notice.listNotices', ok({ notices: Array.from({ length: 12 }, (_, i) => notice(i)) }))
    const page = await openScreen(NoticePage)
    expect(page.notices.rows).toHaveLength(10)
    expect(page.notices.rows[0]).toEqual({
      noticeId: '960',
      title: '通知0',
      startTime: '2021-03-07 09:05:03',
      context: '<p>内容0</p>',
      timeStr: '2021-03-07 09:05 ',
    })
  })

  // Unlike the inspection tasks, a refused notice list stays silent: the rows are empty and the
  // back end text is not shown.
  it.each([
    ['an empty list', ok({ notices: [] })],
    ['a refusal', refused('服务器内部错误')],
    ['a body without notices', ok({ total: 3 })],
    ['notices that are not a list', ok({ notices: 'x' })],
    ['no reply', 'noReply' as const],
  ])('stays empty, without a message, after %s', async (_case, reply) => {
    platform.http.on('notice.listNotices', reply)
    const page = await openScreen(NoticePage)
    expect(page.notices.rows).toEqual([])
    expect(platform.ui.toasts).toEqual([])
  })

  it('skips elements that are not records and reads odd fields as empty', async () => {
    // Of the three elements, null and 'x' drop out. The record that is left has a number as its
    // id, which becomes '5', and an object as its title, which becomes an empty text. Without a
    // start time, timeStr is empty too.
    platform.http.on('notice.listNotices', ok({ notices: [null, 'x', { noticeId: 5, title: { t: 1 } }] }))
    const page = await openScreen(NoticePage)
    expect(page.notices.rows).toEqual([{ noticeId: '5', title: '', startTime: '', context: '', timeStr: '' }])
  })

  it('opens the detail of a tapped notice', async () => {
    platform.http.on('notice.listNotices', ok({ notices: [notice(1), notice(2)] }))
    const page = await openScreen(NoticePage)
    page.openNotice(page.notices.rows[1])
    expect(platform.nav.opened).toEqual(['/pages/notice/detail/noticeDetail?noticeId=962'])
  })
})

describe('notice detail', () => {
  // The id takes the place of the notice type in the request, and the community is still sent with
  // it.
  it('asks for the notice by id in the current community', async () => {
    platform.http.on('notice.listNotices', ok({ notices: [notice(7)] }))
    await openScreen(NoticeDetailPage, { noticeId: '967' })
    expect(platform.http.sent('notice.listNotices')[0].data).toEqual({
      communityId: TEST_COMMUNITY.communityId,
      page: 1,
      row: 10,
      noticeId: '967',
    })
  })

  it('shows the first notice with its time and its pictures pointing at the back end', async () => {
    // One picture has a relative address and one a full address. The base address is put before
    // the first, and the second must stay untouched.
    const context = '<p>停水</p><img src="img/notice-1.jpg"><img src="https://cdn.example.com/b.jpg">'
    // Two notices come back although one id was asked for; the page takes the first, so notice(8)
    // must leave no trace.
    platform.http.on('notice.listNotices', ok({ notices: [notice(7, { context }), notice(8)] }))
    const page = await openScreen(NoticeDetailPage, { noticeId: '967' })
    expect(page.noticeId).toBe('967')
    expect(page.notice).toEqual({
      noticeId: '967',
      title: '通知7',
      startTime: '2021-03-07 09:05:03',
      timeStr: '2021-03-07 09:05 ',
      context: `<p>停水</p><img src="${settings.baseUrl}img/notice-1.jpg"><img src="https://cdn.example.com/b.jpg">`,
    })
  })

  // A refusal counts as no such notice and leads to the empty view. Without a reply, loadNotice
  // returns before it sets missing, so that flag keeps its false and the screen can offer another
  // try.
  it.each<[string, Reply, boolean]>([
    ['no notice (no such id)', ok({ notices: [] }), true],
    ['a refusal', refused('参数错误：缺少 communityId', 400), true],
    ['no reply', 'noReply', false],
  ])('stays empty, without a message, after %s (the empty view: %s)', async (_case, reply, missing) => {
    platform.http.on('notice.listNotices', reply)
    const page = await openScreen(NoticeDetailPage, { noticeId: '967' })
    expect(page.notice).toEqual({ noticeId: '', title: '', startTime: '', context: '', timeStr: '' })
    expect([page.loaded, page.missing]).toEqual([true, missing])
    expect(platform.ui.toasts).toEqual([])
  })

  it('offers 重新加载 when the notice gets no reply, and shows it after the tap', async () => {
    // The missing reply is set up for one request, so the try after it can succeed.
    platform.http.once('notice.listNotices', 'noReply')
    const page = await openScreen(NoticeDetailPage, { noticeId: '967' })
    expect([page.loaded, page.failed, page.missing]).toEqual([true, true, false])
    platform.http.on('notice.listNotices', ok({ notices: [notice(7)] }))
    // The call is not awaited, because the next line looks at the state in between: loadNotice
    // resets loaded before its first await. After the flush the reply has arrived and failed is
    // back to false.
    void page.loadNotice()
    expect(page.loaded).toBe(false)
    await flush()
    expect([page.failed, page.notice.title]).toEqual([false, '通知7'])
  })
})
