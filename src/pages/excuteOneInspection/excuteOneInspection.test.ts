/*
 * Runs the check-in screen for one inspection point against a test platform, from choosing a
 * finding to what follows a save, a refusal or no reply. `filledIn` yields a page that passes
 * every check, and tests blank or change fields from there before the local `submit` helper taps
 * and waits. The clock is faked because the screen rejects a second tap that comes too soon, so a
 * test that submits twice has to advance it by 1500 ms in between.
 */
import { outbox } from '@/outbox/outbox'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { ExcuteOneInspectionPage } from './excuteOneInspection'

const POINT = { taskDetailId: '931', taskId: '921', inspectionId: '901', inspectionName: '1号楼消防通道' }
const SAVE = 'updateInspectionTaskDetail'

let platform: TestPlatform
beforeEach(() => {
  // Faked before the platform and the page are created, so that whatever they time runs on the
  // clock the tests control.
  vi.useFakeTimers()
  platform = loggedIn()
})
afterEach(() => {
  // Gives the real clock back, so later tests do not inherit a frozen one.
  vi.useRealTimers()
})

/**
 * Index 1 is the finding "异常" (20002). No picture is added, so tests that need one call
 * `photos.add()` themselves.
 */
async function filledIn(params: Record<string, string> = POINT): Promise<ExcuteOneInspectionPage> {
  const page = await openScreen(ExcuteOneInspectionPage, params)
  page.choosePatrolType(1)
  page.description = '消防栓压力不足'
  return page
}

const jpeg = (src: string) => `data:image/jpeg;base64,${btoa(`${src}@800x600q0.3`)}`

async function submit(page: ExcuteOneInspectionPage): Promise<void> {
  page.submit()
  await flush(30)
}

describe('check-in', () => {
  it('starts with no finding and shows the chosen one', async () => {
    const page = await openScreen(ExcuteOneInspectionPage, POINT)
    // The empty code is what makes the `patrolType` check fail; "请选择" is only the text shown for
    // it.
    expect([page.patrolType, page.patrolTypeName]).toEqual(['', '请选择'])
    page.choosePatrolType(0)
    expect([page.patrolType, page.patrolTypeName]).toEqual(['10001', '正常'])
    page.choosePatrolType(1)
    expect([page.patrolType, page.patrolTypeName]).toEqual(['20002', '异常'])
  })

  // Spelled out here and not imported from the screen's own list, so a changed order or message
  // there makes these cases fail.
  const CHECKS = [
    ['taskId', '数据异常，巡检任务为空'],
    ['taskDetailId', '数据异常，巡检任务详情为空'],
    ['inspectionId', '巡检点不能为空'],
    ['inspectionName', '巡检点名称不能为空'],
    ['patrolType', '巡检情况不能为空'],
    ['description', '巡检说明不能为空'],
    ['userId', '数据异常，巡检人为空'],
  ] as const

  // With this field and every later one empty, the first failing check must be this one's.
  it.each(CHECKS.map(([name, message], i) => [name, message, CHECKS.slice(i).map(([n]) => n)] as const))(
    'stops without %s with "%s" and sends nothing',
    async (_name, message, empty) => {
      const page = await filledIn()
      // For `patrolType` this blanks `patrolType`, `description` and `userId`. Three checks would
      // then fail, and the message must be that of the first.
      for (const name of empty) page[name] = ''
      await submit(page)
      // The loading indicator appears even when a check stops the save, so it also has to be
      // hidden again.
      expect(platform.ui.loadings).toEqual(['请稍后...'])
      expect(platform.ui.loadingShown).toBe(false)
      expect(platform.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
      expect(platform.http.sent(SAVE)).toEqual([])
    },
  )

  // The checks compare with the empty string and trim nothing, so a single space counts as an
  // entry.
  it('takes fields of spaces as filled in and sends them as typed', async () => {
    platform.http.on(SAVE, ok({ code: 0 }))
    const page = await filledIn({ ...POINT, inspectionName: ' ' })
    page.description = '   '
    await submit(page)
    expect(platform.ui.toasts).toEqual([])
    expect(platform.http.sent(SAVE).map((r) => [r.data?.inspectionName, r.data?.description])).toEqual([[' ', '   ']])
  })

  it('posts the body with its keys in order and goes back on status 200', async () => {
    platform.http.on(SAVE, ok({ code: 0, msg: '成功' }))
    const page = await filledIn()
    // One `add` takes one picture, so two calls are needed for two pictures.
    await page.photos.add()
    await page.photos.add()
    await submit(page)
    const [req] = platform.http.sent(SAVE)
    expect(req.method).toBe('POST')
    // `toEqual` ignores the order of an object's keys, so the order is checked separately from the
    // values below.
    expect(Object.keys(req.data ?? {})).toEqual([
      'taskId', 'taskDetailId', 'inspectionId', 'inspectionName', 'communityId', 'patrolType', 'description', 'photos', 'userId', 'userName',
    ])
    expect(req.data).toEqual({
      ...POINT,
      communityId: TEST_COMMUNITY.communityId,
      patrolType: '20002',
      description: '消防栓压力不足',
      photos: [{ photo: jpeg('blob:picture-1') }, { photo: jpeg('blob:picture-2') }],
      userId: TEST_USER.userId,
      userName: TEST_USER.userName,
    })
    expect(platform.ui.loadingShown).toBe(false)
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('keeps a check-in without a reply for sending and goes back to the points, never saying it was saved', async () => {
    platform.http.on(SAVE, 'noReply')
    const page = await filledIn()
    await page.photos.add()
    await submit(page)
    expect(platform.ui.toasts).toEqual([{ title: '网络不可用，已存入待发送', icon: 'none', duration: 2000 }])
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // `ref.taskDetailId` is what the list of points searches the outbox by to show a point as
    // waiting. Calling `page.body()` again works as a comparison because the page still holds its
    // entries.
    expect(outbox.entries).toMatchObject([{ kind: 'checkIn', title: '巡检打卡 · 1号楼消防通道', ref: { taskDetailId: '931' }, body: await page.body() }])
    // The kept entry carries the encoded picture itself and not just its `blob:` address.
    expect(outbox.entries[0].body.photos).toEqual([{ photo: jpeg('blob:picture-1') }])
  })

  it('stays with what was entered after a refusal and shows "服务器异常了"', async () => {
    platform.http.on(SAVE, refused('该巡检点已巡检，请勿重复提交', 409))
    const page = await filledIn()
    await submit(page)
    // The back end's own message is not shown here, only the fixed text, unlike a refused
    // complaint registration.
    expect(platform.ui.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000 }])
    expect(platform.ui.loadingShown).toBe(false)
    expect(platform.nav.calls).toEqual([])
    expect([page.patrolType, page.description]).toEqual(['20002', '消防栓压力不足'])
  })

  it('sends once for two fast taps and says "操作过于频繁"; after 1500 ms it sends again', async () => {
    platform.http.on(SAVE, refused('服务器内部错误'))
    const page = await filledIn()
    page.submit()
    // Tapped again before the first request has been answered, which is why the "操作过于频繁" toast
    // comes before the one for the refusal.
    page.submit()
    await flush(30)
    expect(platform.http.sent(SAVE)).toHaveLength(1)
    expect(platform.ui.titles).toEqual(['操作过于频繁', '服务器异常了'])
    // The refusal left the page open, so the same page can submit again once the interval has
    // passed.
    vi.advanceTimersByTime(1500)
    await submit(page)
    expect(platform.http.sent(SAVE)).toHaveLength(2)
  })

  it('takes the first camera picture only, sends none as an empty list and a deleted one not at all', async () => {
    platform.http.on(SAVE, refused('服务器内部错误'))
    const page = await filledIn()
    await submit(page)
    expect(platform.http.sent(SAVE)[0].data?.photos).toEqual([])

    await page.photos.add()
    expect(platform.pictures.chooseCalls.at(-1)).toMatchObject({ count: 1, sourceType: ['camera'] })
    await page.photos.add()
    expect(page.photos.count).toBe('2/4')
    // Removes `blob:picture-1`, so only the second picture may appear in the next body.
    page.photos.remove(0)
    // Without this step the second submit would be turned away as too frequent and there would be
    // no request at index 1.
    vi.advanceTimersByTime(1500)
    await submit(page)
    expect(platform.http.sent(SAVE)[1].data?.photos).toEqual([{ photo: jpeg('blob:picture-2') }])
  })
})
