/**
 * Every built screen against a back end that misbehaves: replies with fields missing, null or of
 * the wrong type, numbers as texts and texts as numbers, bodies that are empty, null or not JSON,
 * huge lists, 401/500/502 with HTML bodies, replies that never come and failed transports. The
 * replies start as the stand-in's real ones. No run may raise an uncaught error or rejection or
 * leave the screen blank, and an action the user started that fails must say so.
 */
import { mount } from '@vue/test-utils'
import type { FastifyInstance } from 'fastify'
import { reactive, type Component } from 'vue'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../server/app'
import { ACTION_PRIVILEGES, DEMO } from '../../server/db/core'
import { mapping, STAFF_PRIVILEGE_KEY } from '@/constants'
import { storeSession, type StaffUserInfo } from '@/factory/session'
import { installTestPlatform, type TestPlatform } from '@/platform/test'
import { routes, type ScreenModule } from '@/shell/routes'
import { FAILING, randomSource, realReply, spoilReply, SPOILS, type Spoil } from './badReplies'
import { SCREEN_GROUPS, type AnyPage, type DemoIds, type ScreenCase, type ScreenGroup } from './badReplyScreens'

/** Random mixes per screen, on top of one run per kind of spoil. */
const MIXED_RUNS = 8
const SEED = 20261223

let server: FastifyInstance
let user: StaffUserInfo
let token = ''
const ids: DemoIds = {
  roomId: '',
  feeId: '',
  taskId: '',
  taskDetailId: '',
  inspectionId: '',
  floorId: '',
  unitId: '',
  complaintId: '',
  complaintTaskId: '',
  repairId: '',
  repairType: '',
  vacantApply: '{}',
  renovationApply: '{}',
  recordApply: '{}',
  storeId: '',
}



/** A fresh in-process stand-in with demo data, logged in as admin, and the demo records the screens open. */
function startServer(): void {
  beforeAll(async () => {
    server = await buildServer({ dbPath: ':memory:', adminPassword: 'admin123', staffPassword: 'staff123' })
    const res = await server.inject({ method: 'POST', url: '/app/loginProperty', payload: { username: 'admin', password: 'admin123' } })
    const body = res.json() as { userInfo: StaffUserInfo; token: string }
    user = { ...body.userInfo, password: 'admin123' }
    token = body.token
    ids.storeId = user.storeId
    const fee = server.db
      .prepare('SELECT f.fee_id AS feeId, f.payer_obj_id AS roomId FROM fees f JOIN fee_details d ON d.fee_id = f.fee_id WHERE f.community_id = ? LIMIT 1')
      .get(DEMO.communityId) as DemoIds
    Object.assign(ids, fee)
    const point = server.db
      .prepare(
        `SELECT d.task_id AS taskId, d.task_detail_id AS taskDetailId, d.inspection_id AS inspectionId
         FROM inspection_task_details d JOIN inspection_tasks t ON t.task_id = d.task_id
         WHERE t.community_id = ? AND t.plan_user_id = ? AND d.act_user_id = '' LIMIT 1`,
      )
      .get(DEMO.communityId, user.userId) as Partial<DemoIds> | undefined
    Object.assign(ids, point)
    const place = server.db
      .prepare('SELECT u.floor_id AS floorId, u.unit_id AS unitId FROM units u JOIN floors f ON f.floor_id = u.floor_id WHERE f.community_id = ? LIMIT 1')
      .get(DEMO.communityId) as Partial<DemoIds> | undefined
    Object.assign(ids, place)
    const task = server.db
      .prepare(`SELECT business_key AS complaintId, task_id AS complaintTaskId FROM workflow_steps WHERE community_id = ? AND user_id = ? ORDER BY seq DESC LIMIT 1`)
      .get(DEMO.communityId, user.userId) as Partial<DemoIds> | undefined
    Object.assign(ids, task)
    const repair = server.db.prepare('SELECT repair_id AS repairId, repair_type AS repairType FROM repair_orders WHERE community_id = ? LIMIT 1').get(DEMO.communityId) as
      | Partial<DemoIds>
      | undefined
    Object.assign(ids, repair)
    // The first record of a list of the stand-in, as its screen would hand it on.
    const first = async (path: string, query: Record<string, string>): Promise<Record<string, unknown>> => {
      const res = await server.inject({ url: path, query: { page: '1', row: '10', communityId: DEMO.communityId, ...query }, headers: { cookie: `_brenvo_token_=${token}` } })
      const data = (res.json() as { data?: unknown }).data
      return Array.isArray(data) && data[0] && typeof data[0] === 'object' ? (data[0] as Record<string, unknown>) : {}
    }
    const vacant = await first('/app/applyRoomDiscount/queryApplyRoomDiscount', {})
    const renovation = await first('/app/roomRenovation/queryRoomRenovation', {})
    const withRecords = server.db.prepare('SELECT r_id AS rId FROM room_renovation_records WHERE community_id = ? LIMIT 1').get(DEMO.communityId) as
      | { rId: string }
      | undefined
    const record = await first('/app/roomRenovation/queryRoomRenovationRecord', { rId: withRecords?.rId ?? '' })
    ids.vacantApply = JSON.stringify(vacant)
    ids.renovationApply = JSON.stringify(renovation)
    ids.recordApply = JSON.stringify({ ...record, communityId: DEMO.communityId })
  })
  afterAll(() => server.close())
}

const realImmediate = globalThis.setImmediate

/** Replies the in-process server is still working out (a login hashes a password). */
const inFlight = new Set<Promise<unknown>>()

/** Lets the in-process server answer, replies arrive and the screen's pauses run out. */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    while (inFlight.size > 0) await Promise.race(inFlight)
    await new Promise((r) => realImmediate(r))
    vi.advanceTimersByTime(300)
  }
}

function loggedInPlatform(): TestPlatform {
  const platform = installTestPlatform()
  storeSession({ ...user }, token)
  const community = { communityId: DEMO.communityId, name: '翠湖花园', address: '' }
  platform.storage.set(mapping.CURRENT_COMMUNITY_INFO, JSON.stringify(community))
  platform.storage.set(mapping.COMMUNITY_INFO, JSON.stringify([community]))
  platform.storage.set(STAFF_PRIVILEGE_KEY, JSON.stringify(ACTION_PRIVILEGES.map(([id]) => id)))
  return platform
}

interface RunResult {
  replies: number
  problems: string[]
}

/** One run of a screen: each reply spoiled by `spoilFor`. */
async function run(c: ScreenCase, mod: ScreenModule, spoilFor: () => Spoil, rand: () => number, label: string): Promise<RunResult> {
  const problems: string[] = []
  const platform = loggedInPlatform()
  let replies = 0
  platform.http.on(
    () => true,
    (req) => {
      replies++
      const reply = realReply(server, req).then((real) => spoilReply(real, spoilFor(), rand))
      const done = reply.then(() => undefined)
      inFlight.add(done)
      void done.then(() => inFlight.delete(done))
      return reply
    },
  )
  const onError = (err: unknown) => problems.push(`${label}: uncaught ${err instanceof Error ? err.stack : String(err)}`)
  process.on('unhandledRejection', onError)
  process.on('uncaughtException', onError)
  const page = reactive(new mod.Page()) as AnyPage
  const wrapper = mount(mod.default as Component, {
    props: { page },
    global: { config: { errorHandler: (err) => onError(err), warnHandler: () => {} } },
  })
  const step = async (what: string, fn: () => void) => {
    try {
      fn()
    } catch (err) {
      problems.push(`${label}: ${what} threw ${err instanceof Error ? err.stack : String(err)}`)
    }
    await settle()
  }
  try {
    await step('onLoad', () => page.onLoad(c.params?.(ids) ?? {}))
    await step('onShow', () => page.onShow())
    if (c.act) {
      const before = platform.ui.toasts.length + platform.ui.modals.length
      const toastsBefore = platform.ui.toasts.length
      const sent = platform.http.requests.length
      await step('the action', () => c.act?.(page, ids))
      const failedAction = c.saysFailure && platform.http.requests.length > sent && FAILING.has(spoilFor())
      if (failedAction && platform.ui.toasts.length + platform.ui.modals.length === before) {
        problems.push(`${label}: the action failed and no message was shown`)
      }
      // A request that failed must never be reported as done.
      const success = platform.ui.toasts.slice(toastsBefore).find((t) => t.icon === 'success' || t.title.includes('成功'))
      if (failedAction && success) problems.push(`${label}: the action failed and "${success.title}" was shown`)
    }
    await step('onShow again', () => page.onShow())
    // Blank: the view drew nothing at all, and nothing told the user why.
    const root = wrapper.element as Element
    const drawn = root instanceof Element && ((root.textContent ?? '').trim() !== '' || root.querySelectorAll('*').length >= 2)
    if (!drawn && platform.ui.toasts.length + platform.ui.modals.length === 0) problems.push(`${label}: the screen is blank`)
  } finally {
    await step('onUnload', () => page.onUnload())
    wrapper.unmount()
    vi.clearAllTimers()
    process.off('unhandledRejection', onError)
    process.off('uncaughtException', onError)
  }
  return { replies, problems }
}

/** Spoiled replies each screen got, printed at the end for the record. */
const tried = new Map<string, number>()

/** Runs every screen of `group` under each kind of spoiled reply and under random mixes of them. */
export function describeBadReplies(group: ScreenGroup): void {
  const screens: ScreenCase[] = SCREEN_GROUPS[group]
  startServer()
  afterAll(() => {
    console.info(`bad replies tried per screen: ${[...tried].map(([r, n]) => `${r} ${n}`).join(', ')}`)
  })

  describe(`${group} screens under bad replies`, () => {
    it('opens the screens with real demo records', () => {
      for (const [name, value] of Object.entries(ids)) expect(value, name).not.toMatch(/^(|\{\}|\{"communityId":"[0-9]+"\})$/)
    })

    it.each(screens)('$route', { timeout: 120_000 }, async (c) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
      try {
        const def = routes.find((r) => r.route === c.route)
        expect(def, `${c.route} is in the route table`).toBeDefined()
        const mod = await def!.load()
        const rand = randomSource(SEED + c.route.length)
        const problems: string[] = []
        let replies = 0
        for (const spoil of SPOILS) {
          const r = await run(c, mod, () => spoil, rand, spoil)
          replies += r.replies
          problems.push(...r.problems)
        }
        for (let i = 0; i < MIXED_RUNS; i++) {
          // In a mixed run the action's failure is not checked: its spoil is drawn anew per reply.
          const mixed = () => SPOILS[Math.floor(rand() * SPOILS.length)]
          const r = await run({ ...c, saysFailure: false }, mod, mixed, rand, `mix ${i}`)
          replies += r.replies
          problems.push(...r.problems)
        }
        tried.set(c.route, replies)
        expect(problems).toEqual([])
      } finally {
        vi.useRealTimers()
      }
    })
  })
}
