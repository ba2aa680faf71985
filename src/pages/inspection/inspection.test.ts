/*
 * Drives the task list and the point list of a task against the test platform and checks requests,
 * rows, messages and navigation. A test registers the reply first, since openScreen already starts
 * the loading, then opens a page and reads its fields. To follow a later answer, it registers a
 * new reply, calls onShow and waits with flush until the rows have settled. The two builders make
 * numbered back end records, so an id in an expectation can be traced back to its builder call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/constants/settings'
import { ok, refused, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { ExcuteInspectionPage } from '../excuteInspection/excuteInspection'
import { InspectionPage } from './inspection'

/**
 * The number ends up in the ids and the plan name: task(1) has taskId '921', inspectionPlanId
 * '911' and the plan name 计划1.
 */
const task = (n: number) => ({
  taskId: `92${n}`,
  stateName: '巡检中',
  inspectionPlanName: `计划${n}`,
  inspectionPlanId: `91${n}`,
  planUserName: '王建国',
  planInsTime: '2026-12-23 08:30:00',
  signTypeName: '拍照打卡',
  state: '20200406',
})

/**
 * The taskId stays '921' for every point, while the other ids follow the number: point(3) has
 * taskDetailId '933' and inspectionId '903'. The extra fields are spread last, so they override
 * the defaults.
 */
const point = (n: number, extra: Record<string, unknown> = {}) => ({
  taskDetailId: `93${n}`,
  taskId: '921',
  inspectionId: `90${n}`,
  inspectionName: `巡检点${n}`,
  state: '20200405',
  description: '',
  photos: [],
  ...extra,
})

let platform: TestPlatform
// The tests count requests and titles from zero, so each one needs its own platform with a user
// logged in.
beforeEach(() => {
  platform = loggedIn()
})

describe('inspection task list', () => {
  it('asks for the open tasks of the staff member, on opening and on each showing', async () => {
    platform.http.on('listInspectionTasks', ok({ inspectionTasks: [task(1)] }))
    const page = await openScreen(InspectionPage)
    const sent = platform.http.sent('listInspectionTasks')
    // Opening runs onLoad and then onShow, and both reload the list, which makes two requests. The
    // second depends on the user and community ids that onLoad has set.
    expect(sent).toHaveLength(2)
    expect(sent[0].method).toBe('GET')
    expect(sent[0].data).toEqual({
      communityId: TEST_COMMUNITY.communityId,
      page: 1,
      row: 10,
      planUserId: TEST_USER.userId,
      moreState: '20200405,20200406',
    })
    // The state of the record is missing here on purpose: toTask copies just the named fields, and
    // toEqual would fail on an additional one.
    expect(page.tasks.rows[0]).toEqual({
      taskId: '921',
      stateName: '巡检中',
      inspectionPlanName: '计划1',
      inspectionPlanId: '911',
      planUserName: '王建国',
      planInsTime: '2026-12-23 08:30:00',
      signTypeName: '拍照打卡',
    })
    expect(page.noData).toBe(false)
  })

  it('shows the empty view when there is no task', async () => {
    platform.http.on('listInspectionTasks', ok({ inspectionTasks: [] }))
    const page = await openScreen(InspectionPage)
    expect([page.tasks.rows, page.noData]).toEqual([[], true])
  })

  // Of the three failures, a refusal alone puts a text on the screen. In all of them the two tasks
  // from the first load stay, and the empty view must not appear.
  it.each([
    ['a refusal', refused('服务器内部错误'), ['服务器内部错误']],
    ['a reply without a list', ok({ total: 2 }), []],
    ['no reply', 'noReply' as const, []],
  ])('keeps the tasks shown after %s', async (_case, reply, messages) => {
    platform.http.on('listInspectionTasks', ok({ inspectionTasks: [task(1), task(2)] }))
    const page = await openScreen(InspectionPage)
    // The new reply is registered after the screen has opened, so the first load succeeds and the
    // reload from onShow meets the failure.
    platform.http.on('listInspectionTasks', reply)
    page.onShow()
    await flush()
    expect(page.tasks.rows.map((t) => t.taskId)).toEqual(['921', '922'])
    expect(page.noData).toBe(false)
    expect(platform.ui.titles).toEqual(messages)
  })

  it('opens the points of a task with its id and plan name', async () => {
    platform.http.on('listInspectionTasks', ok({ inspectionTasks: [task(1)] }))
    const page = await openScreen(InspectionPage)
    // The ampersand would split a query string if the name went into the address unescaped. The
    // name has to arrive as one parameter value.
    page.openTask({ ...page.tasks.rows[0], inspectionPlanName: '日常 & 夜间' })
    expect(platform.nav.stack.at(-1)).toEqual({
      route: 'pages/excuteInspection/excuteInspection',
      params: { taskId: '921', inspectionPlanName: '日常 & 夜间' },
    })
  })
})

describe('points of a task', () => {
  const open = () => openScreen(ExcuteInspectionPage, { taskId: '921', inspectionPlanName: '日常安全巡检' })

  it('asks for the first hundred points and shows what was recorded at an inspected one', async () => {
    // The first point mixes a usable picture with an empty url and a bare string. One picture is
    // left of the three, with the base address put before its relative path. State '20200407'
    // reads as inspected, the default '20200405' does not.
    platform.http.on(
      'listInspectionTaskDetails',
      ok({
        inspectionTaskDetails: [
          point(1, { state: '20200407', description: '通道畅通', photos: [{ url: 'callComponent/download/getFile/file?fileId=1' }, { url: '' }, 'x'] }),
          point(2, { state: '20200407', description: '正常' }),
          point(3),
        ],
      }),
    )
    const page = await open()
    expect(platform.http.sent('listInspectionTaskDetails')[0].data).toEqual({
      communityId: TEST_COMMUNITY.communityId,
      page: 1,
      row: 100,
      taskId: '921',
    })
    expect(page.taskDetails.rows.map((p) => [p.inspectionName, p.inspected, p.description, p.photos])).toEqual([
      ['巡检点1', true, '通道畅通', [`${settings.baseUrl}callComponent/download/getFile/file?fileId=1`]],
      ['巡检点2', true, '正常', []],
      ['巡检点3', false, '', []],
    ])
  })

  it('loads the points afresh when shown again, and keeps them after a refusal', async () => {
    platform.http.on('listInspectionTaskDetails', ok({ inspectionTaskDetails: [point(1)] }))
    const page = await open()
    // The same point comes back with another state and description, so a changed row proves that
    // the second reply replaced the first.
    platform.http.on('listInspectionTaskDetails', ok({ inspectionTaskDetails: [point(1, { state: '20200407', description: '已处理' })] }))
    page.onShow()
    await flush()
    expect(page.taskDetails.rows[0]).toMatchObject({ inspected: true, description: '已处理' })
    platform.http.on('listInspectionTaskDetails', refused('没有权限', 403))
    page.onShow()
    await flush()
    expect(page.taskDetails.rows[0]).toMatchObject({ inspected: true, description: '已处理' })
    expect(platform.ui.titles).toEqual(['没有权限'])
  })

  it('opens the check-in of an open point and the viewer of a picture', async () => {
    platform.http.on('listInspectionTaskDetails', ok({ inspectionTaskDetails: [point(3)] }))
    const page = await open()
    // The row carries all four values the check-in screen is opened with, hence the ids 933, 921
    // and 903 from point(3).
    page.checkIn(page.taskDetails.rows[0])
    expect(platform.nav.stack.at(-1)).toEqual({
      route: 'pages/excuteOneInspection/excuteOneInspection',
      params: { taskDetailId: '933', taskId: '921', inspectionId: '903', inspectionName: '巡检点3' },
    })
    page.preview('https://x/a.jpg')
    expect([page.viewImage, page.viewImageSrc]).toEqual([true, 'https://x/a.jpg'])
    // Closing is checked through viewImage alone; what viewImageSrc holds afterwards is left open.
    page.closePreview()
    expect(page.viewImage).toBe(false)
  })
})
