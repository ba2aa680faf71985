/*
 * Drives the inspection endpoints of a demo server over HTTP and compares their answers with the
 * demo data. Reads go through two helpers that assert a 200 and unwrap the list. A check-in body
 * is built from a point that was just read, so its ids agree with each other unless a test
 * replaces one on purpose. The tests first pin down what the lists show, then follow one task from
 * waiting to finished, and then send check-ins that must be turned down.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, get, post, useDemoServer } from './helpers'

const demo = useDemoServer()

const TASKS = '/app/inspectionTask.listInspectionTasks'
const POINTS = '/app/inspectionTaskDetail.listInspectionTaskDetails'
const CHECK_IN = '/app/inspectionTaskDetail.updateInspectionTaskDetail'
/** A 1×1 PNG. */
const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

interface Task {
  taskId: string
  state: string
  stateName: string
  inspectionPlanName: string
  planUserName: string
  signTypeName: string
}
interface Point {
  taskDetailId: string
  taskId: string
  inspectionId: string
  inspectionName: string
  state: string
  description: string
  patrolTypeName: string
  photos: { url: string }[]
}

/**
 * The caller's query is spread last, so it can add filters or replace the defaults. Only the first
 * ten tasks are read. The status is asserted here, so a refused request fails as a wrong status
 * and not later as an undefined list.
 */
async function tasksOf(token: string, query: Record<string, string> = {}): Promise<Task[]> {
  const res = await get(demo.app, token, TASKS, { communityId: DEMO.communityId, page: '1', row: '10', ...query })
  expect(res.statusCode).toBe(200)
  return (res.json() as { inspectionTasks: Task[] }).inspectionTasks
}

/**
 * Reads as the admin even when the task belongs to the other staff member. The page size of 100 is
 * meant to bring all points of a task in one answer, since no second page is fetched.
 */
async function pointsOf(taskId: string): Promise<Point[]> {
  const res = await get(demo.app, demo.admin, POINTS, { communityId: DEMO.communityId, page: '1', row: '100', taskId })
  expect(res.statusCode).toBe(200)
  return (res.json() as { inspectionTaskDetails: Point[] }).inspectionTaskDetails
}

/**
 * Both states travel in one comma-separated parameter. A task in state 20200407 matches neither,
 * so it drops out of this list once its last point is done.
 */
const openTasks = (token: string, userId: string) => tasksOf(token, { planUserId: userId, moreState: '20200405,20200406' })

/**
 * The result is a check-in the server accepts for an open point of the admin's task. `extra` is
 * spread last, so a test can swap a single field and leave the rest valid.
 */
function bodyFor(point: Point, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    taskId: point.taskId,
    taskDetailId: point.taskDetailId,
    inspectionId: point.inspectionId,
    inspectionName: point.inspectionName,
    communityId: DEMO.communityId,
    patrolType: '20002',
    description: '消防栓压力不足',
    photos: [{ photo: PICTURE }],
    userId: DEMO.adminUserId,
    userName: 'admin',
    ...extra,
  }
}

describe('inspection tasks and points', () => {
  it('lists the open tasks planned for the staff member, with done and open points and served pictures', async () => {
    const tasks = await openTasks(demo.admin, DEMO.adminUserId)
    // The order is part of the expectation: the running task comes before the waiting one. Later
    // tests take the first element as the running task.
    expect(tasks.map((t) => [t.inspectionPlanName, t.state, t.stateName])).toEqual([
      ['日常安全巡检', '20200406', '巡检中'],
      ['消防设施月检', '20200405', '待巡检'],
    ])
    expect(tasks[0]).toMatchObject({ planUserName: expect.any(String), signTypeName: '拍照打卡' })
    // Without the state filter the finished task is there too.
    expect((await tasksOf(demo.admin, { planUserId: DEMO.adminUserId })).map((t) => t.state)).toContain('20200407')

    const points = await pointsOf(tasks[0].taskId)
    // Three points are done and two are open, which fits the task's state of 巡检中. The order
    // matters too, because the checks below address the points by index.
    expect(points.map((p) => [p.inspectionName, p.state])).toEqual([
      ['1号楼消防通道', '20200407'],
      ['2号楼配电房', '20200407'],
      ['地下车库监控室', '20200407'],
      ['中心花园', '20200405'],
      ['南门岗亭', '20200405'],
    ])
    expect(points[1]).toMatchObject({ description: '配电柜指示灯异常，已报修', patrolTypeName: '异常' })
    expect(points.map((p) => p.photos.length)).toEqual([1, 1, 0, 0, 0])
    // The picture's url has no leading slash, so one is added to make it a path on this server.
    const picture = await get(demo.app, demo.admin, `/${points[1].photos[0].url}`)
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/jpeg')
  })

  it('gives the other staff member only his own tasks', async () => {
    const tasks = await openTasks(demo.staff, DEMO.staffUserId)
    expect(tasks.map((t) => t.inspectionPlanName)).toEqual(['日常安全巡检'])
  })
})

describe('check-in', () => {
  it('records a point with its pictures, moves the task on, finishes it with the last point and refuses a second check-in', async () => {
    // This task is chosen by name because none of its points is done yet, so one test can walk it
    // through all three states: 20200405, 20200406 and 20200407.
    const task = (await openTasks(demo.admin, DEMO.adminUserId)).find((t) => t.inspectionPlanName === '消防设施月检')!
    const points = await pointsOf(task.taskId)
    // A precondition for the rest: with a point already done, the first check-in would not be what
    // moves the task on.
    expect(points.every((p) => p.state === '20200405')).toBe(true)

    const first = await post(demo.app, demo.admin, CHECK_IN, bodyFor(points[0]))
    expect(first.statusCode).toBe(200)
    // Takes the first point of a fresh read. This relies on the list keeping its order after a
    // check-in, so that it is the same point as `points[0]`.
    const [done] = await pointsOf(task.taskId)
    // The body sent patrolType 20002, and the list gives it back as the name 异常.
    expect(done).toMatchObject({ state: '20200407', description: '消防栓压力不足', patrolTypeName: '异常' })
    expect(done.photos).toHaveLength(1)
    const stored = await get(demo.app, demo.admin, `/${done.photos[0].url}`)
    expect(stored.statusCode).toBe(200)
    // The upload was a PNG data URL, and the stored file is served with that same type.
    expect(stored.headers['content-type']).toBe('image/png')
    // Filters by task id and not by state, so the task is found whatever state it has moved to.
    expect((await tasksOf(demo.admin, { taskId: task.taskId }))[0].state).toBe('20200406')

    // The second body carries a different description. If it overwrote the first record, the read
    // below would show 再次提交.
    const again = await post(demo.app, demo.admin, CHECK_IN, bodyFor(points[0], { description: '再次提交' }))
    expect(again.statusCode).toBe(409)
    expect(again.body).toBe('该巡检点已巡检，请勿重复提交')
    expect((await pointsOf(task.taskId))[0]).toMatchObject({ description: '消防栓压力不足' })

    // The first point is skipped because it is already done and would be answered with 409. These
    // check-ins also show that a finding of 10001 is accepted without pictures.
    for (const point of points.slice(1)) {
      const res = await post(demo.app, demo.admin, CHECK_IN, bodyFor(point, { patrolType: '10001', description: '正常', photos: [] }))
      expect(res.statusCode).toBe(200)
    }
    expect((await tasksOf(demo.admin, { taskId: task.taskId }))[0].state).toBe('20200407')
    expect((await openTasks(demo.admin, DEMO.adminUserId)).map((t) => t.taskId)).not.toContain(task.taskId)
  })

  // Each row holds a name, a function that returns the fields to replace, and the exact status and
  // text expected. The function receives the open point and a point of another task. A row changes
  // one field only, so the answer can be traced to that field.
  it.each([
    ['a point of another task', (p: Point, other: Point) => ({ taskDetailId: other.taskDetailId }), 404, '巡检点不属于该巡检任务'],
    ['another inspection point', (_p: Point, other: Point) => ({ inspectionId: other.inspectionId }), 404, '巡检点不属于该巡检任务'],
    ['no finding', () => ({ patrolType: '' }), 400, '参数错误：缺少 patrolType'],
    ['an unknown finding', () => ({ patrolType: '30003' }), 400, '参数错误：巡检情况不正确'],
    ['no account', () => ({ description: '  ' }), 400, '请填写巡检说明'],
    ['a community of another company', () => ({ communityId: DEMO.otherStoreCommunityId }), 403, '无权操作该小区的数据'],
    ['a file that is not a picture', () => ({ photos: [{ photo: 'data:text/html;base64,PGI+' }] }), 400, '图片格式不正确，请重新选择图片'],
    ['five pictures', () => ({ photos: Array.from({ length: 5 }, () => ({ photo: PICTURE })) }), 400, '最多上传4张图片'],
  ])('refuses %s and leaves the point open', async (_case, change, status, text) => {
    // Takes the first open task, which is the running one in the demo data, and in it the first
    // point that is not done.
    const [running] = await openTasks(demo.admin, DEMO.adminUserId)
    const open = (await pointsOf(running.taskId)).find((p) => p.state !== '20200407')!
    // The other staff member's task supplies a real point with ids of its own, so the first two
    // rows send ids that exist but do not belong together.
    const staffTask = (await openTasks(demo.staff, DEMO.staffUserId))[0]
    const [other] = await pointsOf(staffTask.taskId)
    const res = await post(demo.app, demo.admin, CHECK_IN, bodyFor(open, change(open, other)))
    expect([res.statusCode, res.body]).toEqual([status, text])
    // Looks the point up by its id and not by position, and expects it to be open still after the
    // refusal.
    expect((await pointsOf(running.taskId)).find((p) => p.taskDetailId === open.taskDetailId)?.state).toBe('20200405')
  })

  it("refuses a check-in by a staff member who is not the task's inspector, whatever user the body names", async () => {
    const [running] = await openTasks(demo.admin, DEMO.adminUserId)
    const open = (await pointsOf(running.taskId)).find((p) => p.state !== '20200407')!
    // The session is the staff member's, while bodyFor names the admin as user. The 403 shows that
    // the session decides who is checking in.
    const res = await post(demo.app, demo.staff, CHECK_IN, bodyFor(open))
    expect([res.statusCode, res.body]).toEqual([403, '您不是该巡检任务的巡检人'])
  })
})
