/*
 * Drives the complaint routes over the demo data: reading the to-do and history lists, registering
 * a complaint, deciding on its task and listing its workflow steps. The helpers send requests as a
 * given session and unpack the replies, so a test mostly follows one complaint from list to list.
 * Refusal cases also look at the tables or the to-do list afterwards, to show that nothing was
 * written. Expected names, times and texts come from the seeded data, so a change to the seed has
 * to be matched here.
 */
import type { LightMyRequestResponse } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO, expectText, get, post, useDemoServer } from './helpers'

const demo = useDemoServer()
const community = DEMO.communityId

type Complaint = {
  complaintId: string
  taskId: string
  typeCd: string
  typeCdName: string
  complaintName: string
  tel: string
  floorNum: string
  unitNum: string
  roomNum: string
  roomId: string
  createTime: string
  context: string
  communityId: string
  photos: { fileId: string; url: string }[]
}
type Step = { state: string; auditName: string; auditTime: string; message: string }

/**
 * Query defaults shared by both lists. They are spread first, so a test can replace any of them,
 * the community included.
 */
const page = { page: '1', row: '15', communityId: community }
const todo = (token: string, query: Record<string, string> = {}) => get(demo.app, token, '/app/auditUser.listAuditComplaints', { ...page, ...query })
/**
 * Without `process` this lists the tasks the user has finished; with `process: 'START'`, the
 * complaints registered.
 */
const history = (token: string, query: Record<string, string> = {}) =>
  get(demo.app, token, '/app/auditUser.listAuditHistoryComplaints', { ...page, ...query })
const complaintsOf = (res: LightMyRequestResponse): Complaint[] => {
  // The body is passed as the assertion's message, so a failure prints the server's own text.
  expect(res.statusCode, res.body).toBe(200)
  return (res.json() as { complaints: Complaint[] }).complaints
}
/**
 * Reads as admin whoever acted in the test. It insists on a successful envelope, so a test that
 * expects a refusal has to call the route itself.
 */
const steps = async (complaintId: string, communityId: string = community): Promise<Step[]> => {
  const res = await get(demo.app, demo.admin, '/app/workflow.listWorkflowAuditInfo', { businessKey: complaintId, communityId })
  const body = res.json() as { code: number; msg: string; data: Step[] }
  expect(body).toMatchObject({ code: 0, msg: '成功' })
  return body.data
}
/**
 * The body is spread last: a test that gives no remark sends the default one, and may override the
 * community too.
 */
const decide = (token: string, body: Record<string, string>) => post(demo.app, token, '/app/complaint.auditComplaint', { communityId: community, remark: '已处理', ...body })

const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQ=='

/** A room of the demo community: building 2, unit 1, room 101. */
function demoRoom(communityId: string = community): string {
  // Floor, unit and room numbers repeat between communities, so the lookup starts from the
  // community. If the seed lacks this room, reading `roomId` of undefined fails the test at once.
  return (
    demo.app.db
      .prepare(
        `SELECT r.room_id AS roomId FROM rooms r JOIN units u ON u.unit_id = r.unit_id JOIN floors f ON f.floor_id = u.floor_id
         WHERE f.community_id = ? AND f.floor_num = '2' AND u.unit_num = '1' AND r.room_num = '101'`,
      )
      .get(communityId) as { roomId: string }
  ).roomId
}

/**
 * A valid body to which each case applies its one change. It is built per call because
 * `demoRoom()` needs the running demo database.
 */
const registration = (extra: Record<string, unknown> = {}) => ({
  typeCd: '809001',
  complaintName: '赵雅琴',
  tel: '13912345678',
  roomId: demoRoom(),
  context: '门口路灯不亮',
  photos: [],
  userId: DEMO.staffUserId,
  storeId: DEMO.storeId,
  communityId: community,
  ...extra,
})

/**
 * The table name goes straight into the SQL, as a name cannot be bound as a parameter; callers
 * pass literals.
 */
const count = (table: string): number => (demo.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('seeded complaints', () => {
  it('give admin open tasks and finished ones in the demo community, newest first, each with its room and task', async () => {
    const open = complaintsOf(await todo(demo.admin))
    expect(open.map((c) => c.complaintName)).toEqual(['陈志远', '周海波', '吴秀英', '郑国庆', '刘秀英'])
    // The task id is matched by form alone, fifteen digits, while the seeded fields are compared
    // exactly.
    expect(open[0]).toMatchObject({
      typeCd: '809001',
      typeCdName: '投诉',
      tel: '13951728046',
      floorNum: '1',
      unitNum: '1',
      roomNum: '101',
      createTime: '2026-12-21 20:15:32',
      communityId: community,
      taskId: expect.stringMatching(/^\d{15}$/),
    })
    expect(open[2].typeCdName).toBe('建议')
    // A set drops duplicates, so equal sizes mean that no two open complaints share a task id.
    expect(new Set(open.map((c) => c.taskId)).size).toBe(open.length)

    const finished = complaintsOf(await history(demo.admin))
    expect(finished.map((c) => c.complaintName)).toEqual(['孙德胜', '黄美玲', '马志强'])
    // The registered ones: also those handled by someone else (林雨涵's task is 邱敏's).
    const started = complaintsOf(await history(demo.admin, { process: 'START' }))
    expect(started.map((c) => c.complaintName)).toEqual(['林雨涵', '郑国庆', '黄美玲'])
    // The third complaint also stands in the finished list above. Under START it carries an empty
    // task id, while the other two still carry theirs.
    expect(started.map((c) => c.taskId === '')).toEqual([false, false, true])
  })

  it('show each staff member only their own tasks', async () => {
    expect(complaintsOf(await todo(demo.staff))).toEqual([])
    // The same session sees a task once it asks for another community, so the empty list above
    // comes from the filtering and not from a user without tasks.
    expect(complaintsOf(await todo(demo.staff, { communityId: DEMO.staffOnlyCommunityId })).map((c) => c.complaintName)).toEqual(['唐佳怡'])
    // The ids a request carries are not who asks: the session is.
    expect(complaintsOf(await todo(demo.staff, { userId: DEMO.adminUserId, storeId: DEMO.storeId }))).toEqual([])
  })

  it('list the steps of a handled complaint: the registration, then the decision with its remark', async () => {
    const [handled] = complaintsOf(await history(demo.admin))
    expect(await steps(handled.complaintId)).toEqual([
      expect.objectContaining({ state: '1001', auditName: '李晓梅', auditTime: '2026-11-28 16:30:12', message: '登记投诉' }),
      expect.objectContaining({ state: '1001', auditName: '王建国', auditTime: '2026-11-29 10:12:40', message: '已安排绿化组疏通排水并喷洒药物。' }),
    ])
  })
})

describe('registration', () => {
  it('stores the complaint with its pictures, in the registrar’s history and the handler’s to-do list', async () => {
    // The second picture differs from the first in one character, which lets the check further
    // down tell them apart.
    const res = await post(demo.app, demo.staff, '/app/complaint', registration({ photos: [{ photo: PICTURE }, { photo: PICTURE.replace('/9j', '/8j') }] }))
    expect(res.statusCode, res.body).toBe(200)
    const { complaintId } = res.json() as { complaintId: string }

    const [mine] = complaintsOf(await history(demo.staff, { process: 'START' }))
    expect(mine).toMatchObject({ complaintId, complaintName: '赵雅琴', floorNum: '2', unitNum: '1', roomNum: '101', context: '门口路灯不亮' })
    // The time comes from the running clock, so only its form can be checked.
    expect(mine.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(mine.photos).toHaveLength(2)
    // Fetching the second photo by its own address covers both the stored bytes and the order of
    // the pictures.
    const picture = await get(demo.app, demo.staff, `/${mine.photos[1].url}`)
    expect(picture.headers['content-type']).toBe('image/jpeg')
    // What follows the comma of the data URL is the base64 text; decoded, it has to equal the
    // served bytes.
    expect(picture.rawPayload).toEqual(Buffer.from(PICTURE.replace('/9j', '/8j').split(',')[1], 'base64'))

    const [first] = complaintsOf(await todo(demo.admin))
    // One task id in both lists: the registrar follows the same task that the handler has to
    // decide.
    expect(first).toMatchObject({ complaintId, taskId: mine.taskId })
    // Registration leaves two steps: its own, already done (1001), and the handler's, still open
    // (2002) and without a message.
    expect((await steps(complaintId)).map((s) => [s.state, s.auditName, s.message])).toEqual([
      ['1001', '李晓梅', '登记投诉'],
      ['2002', '王建国', ''],
    ])
  })

  // Each row changes one field of a valid body, so the expected text can be traced to that field.
  // In the last row the first picture is good and the second is not, which shows that no file
  // stays behind from a half-accepted list.
  it.each<[string, Record<string, unknown>, number, string | RegExp]>([
    ['an unknown type', { typeCd: '809003' }, 400, '投诉类型不正确'],
    ['no complainant', { complaintName: '' }, 400, '请填写投诉人'],
    ['a complainant longer than the field', { complaintName: '张'.repeat(51) }, 400, '投诉人不能超过50字'],
    ['no complaint text', { context: ' ' }, 400, '请填写投诉内容'],
    ['no room', { roomId: '' }, 400, '参数错误：缺少 roomId'],
    ['a room of another community', { roomId: 'other' }, 400, '房屋不存在'],
    ['a community of another company', { communityId: DEMO.otherStoreCommunityId }, 403, '无权操作该小区的数据'],
    ['five pictures', { photos: Array(5).fill({ photo: PICTURE }) }, 400, '最多上传4张图片'],
    ['a picture that is not one', { photos: [{ photo: PICTURE }, { photo: 'data:text/html;base64,PGI+' }] }, 400, '图片格式不正确，请重新选择图片'],
  ])('refuses %s with a text and writes nothing', async (_name, extra, status, message) => {
    // Counted before and after instead of against fixed numbers, so the check does not depend on
    // the seed or on other tests.
    const before = [count('complaints'), count('workflow_steps'), count('files')]
    const body = registration(extra)
    // The rows are built while the tests are being collected; the marker 'other' is swapped for a
    // real room id here, where the database can be queried.
    if (body.roomId === 'other') body.roomId = demoRoom(DEMO.adminOnlyCommunityId)
    expectText(await post(demo.app, demo.staff, '/app/complaint', body), status, message)
    expect([count('complaints'), count('workflow_steps'), count('files')]).toEqual(before)
  })
})

describe('decision on a task', () => {
  it('closes the task once: it leaves the to-do list, joins the finished list and shows who, when and the remark', async () => {
    const [task] = complaintsOf(await todo(demo.admin))
    const res = await decide(demo.admin, { state: '1100', remark: '已联系业主处理', taskId: task.taskId, complaintId: task.complaintId })
    expect(res.statusCode, res.body).toBe(200)

    expect(complaintsOf(await todo(demo.admin)).map((c) => c.complaintId)).not.toContain(task.complaintId)
    // The decided task heads the finished list, ahead of the seeded ones.
    expect(complaintsOf(await history(demo.admin))[0]).toMatchObject({ complaintId: task.complaintId, taskId: task.taskId })
    const last = (await steps(task.complaintId)).at(-1)
    // The 1100 that was sent is the decision, not the step's state: the step itself reads 1001,
    // done.
    expect(last).toMatchObject({ state: '1001', auditName: '王建国', message: '已联系业主处理' })
    expect(last?.auditTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // The repeat sends another decision and the default remark. The next line would show that
    // default if the refused request had still written something.
    expectText(await decide(demo.admin, { state: '1200', taskId: task.taskId, complaintId: task.complaintId }), 409, '该投诉已处理，请勿重复提交')
    expect((await steps(task.complaintId)).at(-1)?.message).toBe('已联系业主处理')
  })

  // Rows are functions of the task because its ids are known only at run time. The registration
  // step is addressed as the id just below the open task's: one ending in 42 gives 41.
  it.each<[string, (t: Complaint) => Record<string, string>, 'admin' | 'staff', number, string]>([
    ['no decision chosen', (t) => ({ state: '', taskId: t.taskId, complaintId: t.complaintId }), 'admin', 400, '请选择处理结果'],
    ['a state outside the choices', (t) => ({ state: '1001', taskId: t.taskId, complaintId: t.complaintId }), 'admin', 400, '处理结果不正确'],
    ['no task (an audit screen without its record)', () => ({ state: '1200' }), 'admin', 400, '参数错误：缺少 taskId'],
    ['the task of another staff member', (t) => ({ state: '1100', taskId: t.taskId, complaintId: t.complaintId }), 'staff', 403, '该投诉不是您的待办任务'],
    ['a task with another complaint', (t) => ({ state: '1100', taskId: t.taskId, complaintId: `${t.complaintId}9` }), 'admin', 404, '投诉任务不存在'],
    ['the registration step', (t) => ({ state: '1100', taskId: String(BigInt(t.taskId) - 1n), complaintId: t.complaintId }), 'admin', 404, '投诉任务不存在'],
  ])('refuses %s and leaves the task open', async (_name, body, who, status, message) => {
    const [task] = complaintsOf(await todo(demo.admin))
    expectText(await decide(demo[who], body(task)), status, message)
    // The list is read again: the same task still has to come first.
    expect(complaintsOf(await todo(demo.admin))[0].taskId).toBe(task.taskId)
  })

  it('refuses a decision sent for another community than the task’s', async () => {
    // The task belongs to the admin-only community while `decide` sends the demo one, so it is
    // refused as not found although admin may work in both.
    const [task] = complaintsOf(await todo(demo.admin, { communityId: DEMO.adminOnlyCommunityId }))
    expectText(await decide(demo.admin, { state: '1100', taskId: task.taskId, complaintId: task.complaintId }), 404, '投诉任务不存在')
  })
})

describe('workflow steps', () => {
  it('answer an envelope: no steps outside the community, a refusal without a business key', async () => {
    const [task] = complaintsOf(await todo(demo.admin))
    // The complaint exists, but not in this community: the answer is an empty list and no error.
    expect(await steps(task.complaintId, DEMO.adminOnlyCommunityId)).toEqual([])
    const other = await get(demo.app, demo.staff, '/app/workflow.listWorkflowAuditInfo', { businessKey: task.complaintId, communityId: DEMO.adminOnlyCommunityId })
    expect(other.json()).toEqual({ code: 0, msg: '成功', data: [] })
    // Called directly because `steps` expects success. On this route a refusal keeps status 200
    // and shows as code 1, unlike the plain 400 texts of registration.
    const none = await get(demo.app, demo.admin, '/app/workflow.listWorkflowAuditInfo', { communityId: community })
    expect(none.statusCode).toBe(200)
    expect(none.json()).toEqual({ code: 1, msg: '缺少业务编号' })
  })
})
