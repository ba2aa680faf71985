/*
 * Runs the complaint screens (to-do list, finished list, detail, handling and audit) against a
 * test platform that answers by service name and records what was sent, shown and navigated. The
 * screens hand data on in two ways: route parameters carry the ids, and storage carries the whole
 * record under a prefix plus the complaint id. Tests of the detail and audit screens therefore
 * fill storage before opening the page. Most cases queue a reply, act, flush and then compare the
 * exact request body, since the back end tells decisions apart by those fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { DETAIL_KEY_PREFIX, shortDate, type Complaint } from '@/api/complaint/complaint'
import { AuditComplaintOrderPage, auditCheck } from '@/pages/auditComplaintOrder/auditComplaintOrder'
import { ComplaintFinishPage } from '@/pages/complaintFinish/complaintFinish'
import { ComplaintHandlePage } from '@/pages/complaintHandle/complaintHandle'
import { ComplaintOrderDetailPage, stepBlocks } from '@/pages/complaintOrderDetail/complaintOrderDetail'
import { flush, loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { ComplaintListPage } from './complaintList'

let platform: TestPlatform
// A new platform for each test keeps its storage, recorded requests and toasts from reaching the
// next, which the exact counts below depend on.
beforeEach(() => {
  platform = loggedIn()
})

/**
 * The number ends both ids, so complaint(1) has complaintId 892021000000001, the id that the
 * detail and audit tests open. Overrides are spread last and replace the defaults.
 */
const complaint = (n: number, extra: Partial<Complaint> = {}): Complaint => ({
  complaintId: `89202100000000${n}`,
  taskId: `89302100000000${n}`,
  typeCd: '809001',
  typeCdName: '投诉',
  complaintName: `业主${n}`,
  tel: '13951728046',
  floorNum: '3',
  unitNum: '2',
  roomNum: '301',
  createTime: '2026-03-07 09:30:00',
  context: '楼道灯不亮',
  communityId: TEST_COMMUNITY.communityId,
  ...extra,
})

const TODO = 'auditUser.listAuditComplaints'
const HISTORY = 'auditUser.listAuditHistoryComplaints'
/**
 * Both lists send this same query and differ only in the service they call.
 */
const listQuery = { page: 1, row: 15, storeId: TEST_USER.storeId, userId: TEST_USER.userId, communityId: TEST_COMMUNITY.communityId }

describe('short date', () => {
  // Leading zeros are dropped from month and day. Text that is no date comes back unchanged, and a
  // missing time gives an empty string.
  it.each([
    ['2026-03-07 09:30:00', '3-7'],
    ['2026-12-31 23:59:59', '12-31'],
    ['2027-01-05 08:00:00', '1-5'],
    ['not a date', 'not a date'],
    [undefined, ''],
  ])('shows %s as %s', (time, shown) => {
    expect(shortDate(time)).toBe(shown)
  })
})

describe('to-do list', () => {
  it('reloads page 1 on every showing; the empty-list view stands exactly while the latest load is empty', async () => {
    platform.http.once(TODO, ok({ complaints: [], total: 0 }))
    const page = await openScreen(ComplaintListPage)
    expect([page.orders, page.noData]).toEqual([[], true])

    // The reply holds 16 records against a page size of 15, and the list must keep only 15.
    platform.http.once(TODO, ok({ complaints: Array.from({ length: 16 }, (_, i) => complaint(i + 1)), total: 16 }))
    page.onShow()
    await flush()
    expect(page.noData).toBe(false)
    expect(page.orders).toHaveLength(15)
    expect(page.orders[0]).toMatchObject({ complaintName: '业主1', createTime: '3-7' })
    // Opening the screen sends the first request and the explicit onShow the second. Both ask for
    // page 1, so a new showing starts over instead of paging on.
    expect(platform.http.sent(TODO).map((r) => [r.method, r.data])).toEqual([
      ['GET', listQuery],
      ['GET', listQuery],
    ])
  })

  it('keeps its cards and shows the text of a refused load', async () => {
    platform.http.once(TODO, ok({ complaints: [complaint(1)] }))
    const page = await openScreen(ComplaintListPage)
    // The refusal comes after a successful load, so the card still present shows that a failed
    // reload does not clear the list.
    platform.http.once(TODO, refused('查询失败'))
    page.onShow()
    await flush()
    expect(page.orders.map((o) => o.complaintName)).toEqual(['业主1'])
    expect(platform.ui.toasts).toEqual([{ title: '查询失败', icon: 'none', duration: undefined }])
  })

  it('stores the record with its short date before the detail opens; 办结 opens the handling screen with the task', async () => {
    // The id "a&b" contains a character that separates query parameters; it must reach both the
    // storage key and the route parameters whole.
    platform.http.on(TODO, ok({ complaints: [complaint(1), complaint(2, { complaintId: 'a&b' })] }))
    const page = await openScreen(ComplaintListPage)
    page.detail(page.orders[1])
    expect(platform.storage.get(`${DETAIL_KEY_PREFIX}a&b`)).toMatchObject({ complaintId: 'a&b', createTime: '3-7' })
    page.finish(page.orders[0])
    // The bottom entry of the stack is skipped, which leaves the two screens opened from the list.
    expect(platform.nav.stack.slice(1)).toEqual([
      { route: 'pages/complaintOrderDetail/complaintOrderDetail', params: { complaintId: 'a&b' } },
      { route: 'pages/complaintHandle/complaintHandle', params: { complaintId: '892021000000001', taskId: '893021000000001' } },
    ])
  })
})

describe('finished list', () => {
  // Both rows end with no cards, but only an answered, empty list sets noData. After a refusal the
  // screen cannot tell whether there are complaints, so it shows the message alone.
  it.each<[string, Reply, boolean, string[]]>([
    ['an empty list shows the empty-list view', ok({ complaints: [] }), true, []],
    ['a refused load shows its text and no empty-list view', refused('无权查看', 403), false, ['无权查看']],
  ])('%s', async (_name, reply, noData, messages) => {
    platform.http.once(HISTORY, reply)
    const page = await openScreen(ComplaintFinishPage)
    expect([page.orders, page.noData]).toEqual([[], noData])
    expect(platform.ui.titles).toEqual(messages)
    expect(platform.http.sent(HISTORY)[0].data).toEqual(listQuery)
  })

  it('loads only when it opens, not on a return from the detail', async () => {
    platform.http.on(HISTORY, ok({ complaints: [complaint(1)] }))
    const page = await openScreen(ComplaintFinishPage)
    // Calling onShow by hand stands for the return from a detail; the request count must stay at
    // one.
    page.onShow()
    await flush()
    expect(platform.http.sent(HISTORY)).toHaveLength(1)
    expect(page.orders[0].createTime).toBe('3-7')
  })
})

describe('detail', () => {
  // State 1001 gives a line with name and time plus a remark line, 2002 gives one line, and 3003
  // gives none. The last row passes the state as a number, a null name and a numeric message:
  // missing values turn into empty text and 7 into "7".
  it.each([
    [{ state: '1001', auditName: '王建国', auditTime: '2026-12-22 10:00:00', message: '已修复' }, ['王建国 于2026-12-22 10:00:00 处理完成', '处理意见：已修复']],
    [{ state: '2002', auditName: '邱敏', auditTime: '', message: '' }, ['邱敏正在处理']],
    [{ state: '3003', auditName: '邱敏' }, []],
    [{ state: 1001, auditName: null, auditTime: undefined, message: 7 }, [' 于 处理完成', '处理意见：7']],
  ])('shows the step %j as %j', (entry, blocks) => {
    expect(stepBlocks(entry)).toEqual(blocks)
  })

  it('shows the stored complaint and its steps in the order sent', async () => {
    // The record's community is set to "c-9" so that the request shows its source: the stored
    // complaint, not the community currently selected.
    platform.storage.set(`${DETAIL_KEY_PREFIX}892021000000001`, { ...complaint(1), createTime: '3-7', communityId: 'c-9' })
    platform.http.on('workflow.listWorkflowAuditInfo', ok({ code: 0, msg: '成功', data: [{ state: '1001', auditName: '李晓梅', auditTime: 't1', message: '登记投诉' }, { state: '2002', auditName: '王建国' }] }))
    const page = await openScreen(ComplaintOrderDetailPage, { complaintId: '892021000000001' })
    expect(platform.http.sent('listWorkflowAuditInfo')[0].data).toEqual({ businessKey: '892021000000001', communityId: 'c-9' })
    expect(page.lines.map((l) => `${l.label}:${l.value}`)).toEqual([
      '投诉编码:892021000000001',
      '房屋编码:3号楼2单元301室',
      '单类型:投诉单',
      '投诉人:业主1',
      '投诉电话:13951728046',
      '投诉时间:3-7',
      '投诉内容:楼道灯不亮',
    ])
    // The timeline has one entry per step, in reply order, each holding that step's lines.
    expect(page.timeline).toEqual([['李晓梅 于t1 处理完成', '处理意见：登记投诉'], ['王建国正在处理']])
  })

  it.each<[string, Reply, string]>([
    ['a refusal envelope', ok({ code: 1, msg: '缺少业务编号' }), '缺少业务编号'],
    ['no reply', 'noReply', '服务器异常了'],
  ])('without a stored record still asks for the steps; %s leaves them empty', async (_name, reply, message) => {
    platform.http.on('workflow.listWorkflowAuditInfo', reply)
    const page = await openScreen(ComplaintOrderDetailPage, { complaintId: '892021000000009' })
    // The business key still comes from the route parameter, while the community is empty because
    // only the stored record could supply it.
    expect(platform.http.sent('listWorkflowAuditInfo')[0].data).toEqual({ businessKey: '892021000000009', communityId: '' })
    // The labelled lines remain and only their values are blank.
    expect(page.lines.every((l) => l.value === '')).toBe(true)
    expect(page.audits).toEqual([])
    expect(platform.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
  })
})

describe('handling', () => {
  const open = () => openScreen(ComplaintHandlePage, { complaintId: '892021000000001', taskId: '893021000000001' })

  // The state is derived from stateIndex on each read, so going back to the placeholder also takes
  // back the earlier choice. Each attempt gives its own message, and no request leaves.
  it('sends nothing while "请选择" stands, also after choosing 接受 and then 请选择 again', async () => {
    const page = await open()
    page.submit()
    page.stateIndex = 1
    expect(page.state).toBe('1100')
    page.stateIndex = 0
    expect(page.state).toBe('')
    page.submit()
    expect(platform.http.requests).toEqual([])
    expect(platform.ui.titles).toEqual(['请选择审核结果', '请选择审核结果'])
  })

  // Index 0 is the placeholder, so the choices start at 1. The code 1100 means 接受 here, whereas
  // the audit screen sends 1100 for 无法处理; the two choice tables cannot be swapped.
  it.each([
    [1, '1100'],
    [2, '1200'],
  ])('choice %i sends state %s with the remark and goes back once accepted', async (index, state) => {
    platform.http.on('complaint.auditComplaint', ok({ complaintId: '892021000000001' }))
    const page = await open()
    page.stateIndex = index
    page.content = '已联系业主'
    page.submit()
    await flush()
    expect(platform.http.sent('complaint.auditComplaint').map((r) => [r.method, r.data])).toEqual([
      [
        'POST',
        {
          state,
          remark: '已联系业主',
          communityId: TEST_COMMUNITY.communityId,
          taskId: '893021000000001',
          complaintId: '892021000000001',
          storeId: TEST_USER.storeId,
          userId: TEST_USER.userId,
          userName: TEST_USER.userName,
        },
      ],
    ])
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('shows the loading mask while the decision is on its way and sends it once', async () => {
    let answer: (() => void) | undefined
    // The reply is held back until answer is called, which keeps the request open long enough to
    // look at the mask and to submit a second time.
    platform.http.on('complaint.auditComplaint', () => new Promise((resolve) => (answer = () => resolve(ok({})))))
    const page = await open()
    page.stateIndex = 1
    page.submit()
    page.submit()
    // The request has to reach the handler first, because answer is assigned there.
    await flush()
    expect([platform.ui.loadingShown, platform.ui.loadings]).toEqual([true, ['']])
    expect(platform.http.sent('complaint.auditComplaint')).toHaveLength(1)
    answer?.()
    await flush()
    expect(platform.ui.loadingShown).toBe(false)
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('stays with its entries and shows the back end’s text when refused', async () => {
    platform.http.on('complaint.auditComplaint', refused('该投诉已处理，请勿重复提交', 409))
    const page = await open()
    page.stateIndex = 2
    page.submit()
    await flush()
    expect(platform.nav.calls).toEqual([])
    expect(platform.ui.titles).toEqual(['该投诉已处理，请勿重复提交'])
    // The state still reads 1200, so the refusal has not reset the choice.
    expect(page.state).toBe('1200')
  })
})

describe('audit', () => {
  // The choice is checked before the remark, so index -1 with 300 characters reports the missing
  // choice. The limit counts UTF-16 units: 101 emoji of two units each make 202 and are too long,
  // while 200 units exactly pass.
  it.each([
    [-1, '', 0, '请选择结果'],
    [-1, 'x', 300, '请选择结果'],
    [0, '', 0, '请填写处理意见'],
    [0, 'x', 201, '请填写处理意见超过200个'],
    [1, '😀', 101, '请填写处理意见超过200个'],
    [1, '处', 200, ''],
  ])('choice %i with a remark of %j × %i reports %j', (index, char, times, message) => {
    expect(auditCheck(index, char.repeat(times))).toBe(message)
  })

  it('sends the stored complaint’s task with 无法处理 as "1100"; a transport failure says 调用接口失败', async () => {
    // The audit screen reads its complaint from storage under this prefix when it opens, so the
    // record must be there beforehand.
    platform.storage.set('_auditComplaint_892021000000001', complaint(1))
    platform.http.once('complaint.auditComplaint', 'noReply')
    const page = await openScreen(AuditComplaintOrderPage, { complaintId: '892021000000001' })
    expect(page.lines[1].value).toBe('3号楼2单元301室')
    page.stateIndex = 1
    page.remark = '无法联系业主'
    page.submit()
    await flush()
    expect(platform.ui.toasts).toEqual([{ title: '调用接口失败' }])
    platform.http.once('complaint.auditComplaint', ok({}))
    // The failed attempt leaves the page open with its entries, so the same page is submitted
    // again without retyping. The second request is the one compared.
    page.submit()
    await flush()
    expect(platform.http.sent('complaint.auditComplaint')[1].data).toEqual({
      state: '1100',
      remark: '无法联系业主',
      taskId: '893021000000001',
      complaintId: '892021000000001',
      communityId: TEST_COMMUNITY.communityId,
      storeId: TEST_USER.storeId,
      userId: TEST_USER.userId,
    })
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('leaves out the task and complaint it was not given rather than sending them empty', async () => {
    platform.http.on('complaint.auditComplaint', ok({}))
    // Nothing is stored for this id. The page knows the complaint id from its parameter, but the
    // body takes both ids from the stored record, so neither is sent.
    const page = await openScreen(AuditComplaintOrderPage, { complaintId: '892021000000009' })
    page.stateIndex = 0
    page.remark = '已联系业主'
    page.submit()
    await flush()
    // An id sent as an empty string would fail this comparison, because toEqual overlooks
    // undefined keys but not empty ones.
    expect(platform.http.sent('complaint.auditComplaint').map((r) => r.data)).toEqual([
      {
        state: '1200',
        remark: '已联系业主',
        communityId: TEST_COMMUNITY.communityId,
        storeId: TEST_USER.storeId,
        userId: TEST_USER.userId,
      },
    ])
  })
})
