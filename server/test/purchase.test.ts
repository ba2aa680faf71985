import { describe, expect, it } from 'vitest'
import { DEMO, get, post, useDemoServer } from './helpers'

const demo = useDemoServer()
const GOODS = '/app/resourceStore.listResourceStores'

interface Item {
  resId: string
  resName: string
  resCode: string
  price: string
  stock: string
  description: string
}

async function goodsOf(token: string, query: Record<string, string>): Promise<{ resourceStores: Item[]; total: number }> {
  const res = await get(demo.app, token, GOODS, { page: '1', row: '15', ...query })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('goods of the purchase screens', () => {
  it("lists a page of the staff member's goods with price, stock and remark", async () => {
    const { resourceStores, total } = await goodsOf(demo.admin, { communityId: DEMO.communityId, storeId: DEMO.storeId })
    expect(total).toBe(17)
    expect(resourceStores).toHaveLength(15)
    expect(resourceStores.slice(0, 2).map((g) => g.resName)).toEqual(['三角阀', '碱性电池 5号（4节装）'])
    expect(resourceStores[1]).toMatchObject({ resCode: 'WZ0017', price: '12.50', stock: '36', description: '遥控器、门禁读卡器用' })
    expect(resourceStores.every((g) => g.description !== '')).toBe(true)
    const rest = await goodsOf(demo.admin, { communityId: DEMO.communityId, storeId: DEMO.storeId, page: '2' })
    expect(rest.resourceStores.map((g) => g.resName)).toEqual(['管道疏通剂', '垃圾袋'])
  })

  it.each([
    ['another company', { communityId: DEMO.communityId, storeId: DEMO.otherStoreId }],
    ['a community of another company', { communityId: DEMO.otherStoreCommunityId, storeId: DEMO.storeId }],
  ])('lists nothing for %s', async (_case, query) => {
    expect((await goodsOf(demo.admin, query)).resourceStores).toEqual([])
  })

  it("gives each staff member the goods of his own storehouses", async () => {
    const staff = await goodsOf(demo.staff, { communityId: DEMO.staffOnlyCommunityId })
    expect(staff.resourceStores.map((g) => g.resName)).toEqual(['消毒液'])
  })
})

// ---- requests: sending, the lists by state, the decisions and the stock ----

const SAVE = '/app/purchaseApply.savePurchaseApply'
const LIST = '/app/purchaseApply.listPurchaseApplys'
const AUDIT = '/app/purchaseApply.auditPurchaseApply'

type Who = 'admin' | 'staff'
const USERS = { admin: { userId: DEMO.adminUserId, userName: 'admin' }, staff: { userId: DEMO.staffUserId, userName: 'staff' } }

interface Apply {
  applyOrderId: string
  applyType: string
  applyTypeName: string
  resId: string
  resName: string
  price: string
  quantity: string
  totalPrice: string
  description: string
  state: string
  stateName: string
  userId: string
  userName: string
  createTime: string
  remark: string
  auditUserName: string
}

const envelopeOf = (res: { statusCode: number; json(): unknown; body: string }) => {
  expect(res.statusCode, res.body).toBe(200)
  return res.json() as { code: number; msg: string; data: unknown; total?: number }
}

/** The item named `name` as the goods picker lists it for `who` in 翠湖花园. */
async function item(name: string, who: Who = 'admin'): Promise<Item> {
  const { resourceStores } = await goodsOf(demo[who], { communityId: DEMO.communityId, storeId: DEMO.storeId, row: '100' })
  const found = resourceStores.find((g) => g.resName === name)
  if (!found) throw new Error(`no item ${name}`)
  return found
}

/** The record the request screens send for `goods`, with `entry`/`fields` changed. */
function record(who: Who, goods: Item, applyType: string, entry: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) {
  return {
    resourceStores: [
      { resId: goods.resId, resName: goods.resName, resCode: goods.resCode, price: goods.price, stock: goods.stock, description: '楼道维修', quantity: '2', ...entry },
    ],
    description: goods.description,
    file: '',
    resOrderType: '10000',
    storeId: DEMO.storeId,
    ...USERS[who],
    communityId: DEMO.communityId,
    applyType,
    ...fields,
  }
}

const send = async (who: Who, body: object) => envelopeOf(await post(demo.app, demo[who], SAVE, body))
const audit = (who: Who, applyOrderId: string, state: string, remark = '') =>
  post(demo.app, demo[who], AUDIT, { applyOrderId, communityId: DEMO.communityId, state, remark })

async function list(who: Who, query: Record<string, string>): Promise<{ rows: Apply[]; total: number }> {
  const body = envelopeOf(await get(demo.app, demo[who], LIST, { page: '1', row: '100', communityId: DEMO.communityId, ...query }))
  expect(body.code).toBe(0)
  return { rows: body.data as Apply[], total: body.total ?? -1 }
}

const applyCount = () => (demo.app.db.prepare('SELECT COUNT(*) AS n FROM purchase_applys').get() as { n: number }).n
const stockOf = (resId: string) => (demo.app.db.prepare('SELECT stock FROM goods WHERE res_id = ?').get(resId) as { stock: number }).stock
const stateOf = (id: string) => (demo.app.db.prepare('SELECT state FROM purchase_applys WHERE apply_order_id = ?').get(id) as { state: string }).state

/** A new request of `who`, accepted; its id. */
async function sent(who: Who, name: string, applyType: string, quantity = '2'): Promise<string> {
  const reply = await send(who, record(who, await item(name, who), applyType, { quantity }))
  expect(reply).toMatchObject({ code: 0 })
  return (reply.data as { applyOrderId: string }).applyOrderId
}

describe('sending a request', () => {
  it('stores it as waiting for the signed-in applicant with the store’s price and the exact total', async () => {
    const goods = await item('碱性电池 5号（4节装）', 'staff')
    // The user name in the record is not who sends it: the session says who applied.
    const reply = await send('staff', record('staff', goods, 'purchase', { quantity: '3', description: '  门禁读卡器更换电池 ' }, { userName: 'admin' }))
    expect(reply.code).toBe(0)
    const { applyOrderId } = reply.data as { applyOrderId: string }
    const { rows } = await list('staff', { state: '1000', userId: DEMO.staffUserId })
    expect(rows[0]).toMatchObject({
      applyOrderId,
      applyType: 'purchase',
      applyTypeName: '采购',
      resName: '碱性电池 5号（4节装）',
      price: '12.50',
      quantity: '3',
      totalPrice: '37.5',
      description: '门禁读卡器更换电池',
      state: '1000',
      stateName: '待处理',
      userId: DEMO.staffUserId,
      userName: '李晓梅',
    })
    expect(rows[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each<[string, Who, string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['no item chosen', 'admin', 'purchase', { resId: -1, resName: '请选择', resCode: -1, price: '0', stock: 0, quantity: '0', description: '' }, {}, '请选择物品'],
    ['an item of somebody else’s storehouse', 'admin', 'purchase', { resId: '722021030900001' }, {}, '所选物品不在您的仓库中'],
    ['an item of another community', 'staff', 'purchase', { resId: '722021030900001' }, {}, '所选物品不在您的仓库中'],
    ['no quantity, and no explanation either', 'admin', 'purchase', { quantity: '', description: '' }, {}, '请填写数量'],
    ['a quantity of 0', 'admin', 'goodsOut', { quantity: '0' }, {}, '请填写数量'],
    ['a quantity that is not whole', 'admin', 'purchase', { quantity: '1.5' }, {}, '请填写数量'],
    ['a negative quantity', 'admin', 'purchase', { quantity: '-2' }, {}, '请填写数量'],
    ['a goods-out quantity above the stock, and no explanation', 'admin', 'goodsOut', { quantity: '41', description: '' }, {}, '库存不足'],
    ['no explanation', 'admin', 'goodsOut', { description: '   ' }, {}, '请填写申请说明'],
    ['a price the store no longer has', 'admin', 'purchase', { price: '3.00' }, {}, '物品单价已变更，请重新选择物品'],
    ['an unknown kind of request', 'admin', 'borrow', {}, {}, '申请类型不正确'],
    ['another order type', 'admin', 'purchase', {}, { resOrderType: '20000' }, '申请单类型不正确'],
    ['somebody else as applicant', 'staff', 'purchase', {}, { userId: DEMO.adminUserId }, '申请人与当前登录用户不符'],
    ['another company as store', 'admin', 'purchase', {}, { storeId: DEMO.otherStoreId }, '申请人与当前登录用户不符'],
    ['no entry', 'admin', 'purchase', {}, { resourceStores: [] }, '请选择物品'],
  ])('refuses %s and stores nothing', async (_case, who, applyType, entry, fields, msg) => {
    // 三角阀: 40 in stock, 3.50 each.
    const before = applyCount()
    expect(await send(who, record(who, await item('三角阀', who), applyType, entry, fields))).toEqual({ code: 1, msg })
    expect(applyCount()).toBe(before)
  })

  it('takes a purchase above the stock, and a goods-out request of the whole stock', async () => {
    const valve = await item('三角阀')
    expect((await send('admin', record('admin', valve, 'purchase', { quantity: '500' }))).code).toBe(0)
    expect((await send('admin', record('admin', valve, 'goodsOut', { quantity: valve.stock }))).code).toBe(0)
  })

  it('refuses a community the user does not belong to with a text', async () => {
    const res = await post(demo.app, demo.staff, SAVE, record('staff', await item('三角阀', 'staff'), 'purchase', {}, { communityId: DEMO.adminOnlyCommunityId }))
    expect([res.statusCode, res.body]).toEqual([403, '无权操作该小区的数据'])
  })
})

describe('the lists by state', () => {
  it('lists the demo requests of each stage, newest first, a refused one under done with its remark', async () => {
    const waiting = await list('admin', { state: '1000' })
    expect(waiting.rows.length).toBeGreaterThanOrEqual(3)
    const times = waiting.rows.map((r) => r.createTime)
    expect(times).toEqual([...times].sort().reverse())
    expect((await list('admin', { state: '1001' })).rows.map((r) => r.stateName)).toEqual(['接单中', '接单中'])
    const done = await list('admin', { state: '1002,1003' })
    expect(done.rows.map((r) => r.stateName).sort()).toEqual(['完成', '完成', '已驳回'])
    expect(done.rows.find((r) => r.state === '1003')).toMatchObject({ resName: '门锁锁芯', remark: '库存足够，暂不采购', auditUserName: '王建国' })
  })

  it('narrows to one applicant with userId, and an empty userId to nobody', async () => {
    const own = await list('staff', { state: '1000,1001,1002,1003', userId: DEMO.staffUserId })
    expect(own.rows.length).toBeGreaterThan(0)
    expect(own.rows.every((r) => r.userId === DEMO.staffUserId)).toBe(true)
    expect((await list('staff', { state: '1000', userId: '' })).rows).toEqual([])
  })

  it('keeps each community’s requests to itself', async () => {
    const other = await list('admin', { state: '1000', communityId: DEMO.adminOnlyCommunityId })
    expect(other.rows.map((r) => r.resName)).toEqual(['应急照明灯'])
    expect((await list('admin', { state: '1000' })).rows.map((r) => r.resName)).not.toContain('应急照明灯')
    expect((await list('staff', { state: '1000', communityId: DEMO.adminOnlyCommunityId })).rows).toEqual([])
  })
})

describe('decisions', () => {
  // [state of the request, decision, accepted or the refusal's text]
  it.each<[string, string, string]>([
    ['1000', '1001', ''],
    ['1000', '1003', ''],
    ['1000', '1002', '该申请不是接单中状态，不能完成'],
    ['1001', '1002', ''],
    ['1001', '1001', '该申请不是待处理状态，不能同意'],
    ['1001', '1003', '该申请不是待处理状态，不能驳回'],
    ['1002', '1001', '该申请不是待处理状态，不能同意'],
    ['1002', '1002', '该申请不是接单中状态，不能完成'],
    ['1003', '1001', '该申请不是待处理状态，不能同意'],
    ['1003', '1002', '该申请不是接单中状态，不能完成'],
    ['1000', '1000', '审核状态不正确'],
    ['1000', '9999', '审核状态不正确'],
  ])('a request in %s decided %s: %s', async (from, to, msg) => {
    const id = await sent('admin', '生料带', 'purchase')
    demo.app.db.prepare('UPDATE purchase_applys SET state = ? WHERE apply_order_id = ?').run(from, id)
    const reply = envelopeOf(await audit('admin', id, to, '审核意见'))
    expect(reply).toEqual(msg ? { code: 1, msg } : { code: 0, msg: '成功' })
    expect(stateOf(id)).toBe(msg ? from : to)
  })

  it('refuses without the privilege, a refusal without remark, and an unknown request', async () => {
    const id = await sent('staff', '生料带', 'purchase')
    expect(envelopeOf(await audit('staff', id, '1001'))).toEqual({ code: 1, msg: '没有采购审核权限' })
    expect(envelopeOf(await audit('admin', id, '1003', '  '))).toEqual({ code: 1, msg: '请填写驳回原因' })
    expect(envelopeOf(await audit('admin', '159999999999999', '1001'))).toEqual({ code: 1, msg: '采购申请不存在' })
    // Asked in another community of admin's, the request is not found there.
    const elsewhere = await post(demo.app, demo.admin, AUDIT, { applyOrderId: id, communityId: DEMO.adminOnlyCommunityId, state: '1001' })
    expect(envelopeOf(elsewhere)).toEqual({ code: 1, msg: '采购申请不存在' })
    expect(stateOf(id)).toBe('1000')
  })

  it('shows the reviewer’s remark of a refusal in the applicant’s done list', async () => {
    const id = await sent('staff', '玻璃胶', 'goodsOut')
    expect(envelopeOf(await audit('admin', id, '1003', '请先用完库存')).code).toBe(0)
    const { rows } = await list('staff', { state: '1002,1003', userId: DEMO.staffUserId })
    expect(rows[0]).toMatchObject({ applyOrderId: id, state: '1003', stateName: '已驳回', remark: '请先用完库存', auditUserName: '王建国' })
  })
})

describe('stock on completion', () => {
  it('adds a completed purchase and deducts a completed goods-out request, not before', async () => {
    const goods = await item('合页')
    const start = stockOf(goods.resId)
    const bought = await sent('admin', '合页', 'purchase', '7')
    const handedOut = await sent('admin', '合页', 'goodsOut', '3')
    for (const id of [bought, handedOut]) expect(envelopeOf(await audit('admin', id, '1001')).code).toBe(0)
    expect(stockOf(goods.resId)).toBe(start)
    expect(envelopeOf(await audit('admin', bought, '1002', '已入库')).code).toBe(0)
    expect(stockOf(goods.resId)).toBe(start + 7)
    expect(envelopeOf(await audit('admin', handedOut, '1002')).code).toBe(0)
    expect(stockOf(goods.resId)).toBe(start + 4)
    expect((await item('合页')).stock).toBe(String(start + 4))
  })

  it('refuses to complete a goods-out request that the stock no longer covers, and changes nothing', async () => {
    const goods = await item('水龙头')
    const id = await sent('admin', '水龙头', 'goodsOut', goods.stock)
    expect(envelopeOf(await audit('admin', id, '1001')).code).toBe(0)
    demo.app.db.prepare('UPDATE goods SET stock = stock - 1 WHERE res_id = ?').run(goods.resId)
    const left = stockOf(goods.resId)
    expect(envelopeOf(await audit('admin', id, '1002'))).toEqual({ code: 1, msg: '库存不足' })
    expect([stockOf(goods.resId), stateOf(id)]).toEqual([left, '1001'])
  })
})

describe('simultaneous decisions', () => {
  it('lets exactly one of an approval and a refusal win', async () => {
    const id = await sent('staff', '垃圾袋', 'purchase')
    const replies = (await Promise.all([audit('admin', id, '1001'), audit('admin', id, '1003', '不需要')])).map(envelopeOf)
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    expect(stateOf(id)).toBe(replies[0].code === 0 ? '1001' : '1003')
  })

  it('deducts the stock of a goods-out request once when it is completed twice at once', async () => {
    const goods = await item('膨胀螺丝 M8')
    const id = await sent('admin', '膨胀螺丝 M8', 'goodsOut', '10')
    expect(envelopeOf(await audit('admin', id, '1001')).code).toBe(0)
    const start = stockOf(goods.resId)
    const replies = (await Promise.all([audit('admin', id, '1002'), audit('admin', id, '1002')])).map(envelopeOf)
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.code === 1)?.msg).toBe('该申请不是接单中状态，不能完成')
    expect(stockOf(goods.resId)).toBe(start - 10)
  })
})
