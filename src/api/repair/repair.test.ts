/*
 * Runs `finishRepair` and `appraiseRepair` against the test platform and inspects what they leave
 * there: the requests sent and the toasts shown. Each test starts from a logged-in platform with
 * accepting replies, builds a form, calls the service and then reads the recorded traffic. The
 * failed-check cases also compare the returned failure, since a stopped call must send nothing and
 * still tell its caller that it did not succeed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/constants/settings'
import { shared } from '@/shell/shared'
import { flush, ok, type TestPlatform } from '@/platform/test'
import { loggedIn, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { appraiseRepair, finishRepair, type HandleScreen, type RepairHandleForm } from './repair'

let platform: TestPlatform
// A new platform for each test keeps requests and toasts recorded by one from being counted in the
// next; the assertions on empty lists depend on it.
beforeEach(() => {
  platform = loggedIn()
  platform.http.on('repairFinish', ok({ code: 0, msg: '成功' }))
  platform.http.on('ownerRepair.appraiseRepair', ok({ code: 0, msg: '成功' }))
})

const goods = { resId: 'r1', resName: '三角阀', goodsTypeName: '水暖配件', outLowPrice: '3.5', outHighPrice: '3.5', stock: '4', price: '3.5', useNumber: 2, isCustom: false, customGoodsName: '' }

/**
 * A form that passes every check of the finish; `change` is spread last, so a test names only the
 * fields it varies.
 */
function form(change: Partial<RepairHandleForm> = {}): HandleScreen {
  return {
    context: shared.context,
    url: shared.url,
    action: 'FINISH',
    repairId: '822',
    repairType: '912',
    repairObjType: '004',
    publicArea: 'F',
    repairChannel: 'Z',
    staffId: '',
    staffName: '',
    content: '已修复',
    feeFlag: '1001',
    amount: 7,
    resourceStoreInfo: [goods],
    photos: [],
    beforeRepairPhotos: ['data:b1', 'data:b2'],
    afterRepairPhotos: ['data:a1'],
    userId: TEST_USER.userId,
    userName: TEST_USER.userName,
    storeId: TEST_USER.storeId,
    ...change,
  }
}

describe('finishRepair', () => {
  it('posts the body in its order, pictures as photo records, goods unchanged', async () => {
    let completed = false
    // The promise is not awaited here: `flush` lets the pending work run, and `completed` then
    // proves that the call settled by itself after the reply.
    void finishRepair(form()).then(() => (completed = true))
    await flush()
    const [req] = platform.http.sent('repairFinish')
    expect(req.url).toBe(`${settings.baseUrl}app/ownerRepair.repairFinish`)
    expect(req.method).toBe('POST')
    // `toMatchObject` ignores key order and extra keys, so the order is compared separately. The
    // list has no `useNumber`, because fee flag 1001 leaves that key out of the body.
    expect(Object.keys(req.data ?? {})).toEqual([
      'feeFlag', 'context', 'repairId', 'repairChannel', 'publicArea', 'maintenanceType', 'repairType', 'action', 'communityId',
      'beforeRepairPhotos', 'afterRepairPhotos', 'repairObjType', 'userId', 'userName', 'storeId', 'choosedGoodsList', 'totalPrice',
    ])
    expect(req.data).toMatchObject({
      feeFlag: '1001',
      maintenanceType: '1001',
      communityId: TEST_COMMUNITY.communityId,
      beforeRepairPhotos: [{ photo: 'data:b1' }, { photo: 'data:b2' }],
      afterRepairPhotos: [{ photo: 'data:a1' }],
      choosedGoodsList: [goods],
      totalPrice: 7,
    })
    expect(completed).toBe(true)
  })

  // The form's amount is 7 in each row. For 1002 and 1004 `finishBody` overwrites the total with 0
  // and adds `useNumber` 0; for 1001 and 1003 the amount passes through and `useNumber` is never
  // set. The chosen goods are sent in both cases.
  it.each([
    ['1002', 0, 0],
    ['1004', 0, 0],
    ['1001', undefined, 7],
    ['1003', undefined, 7],
  ])('with fee flag %s sends useNumber %s, the total %s and the goods chosen earlier', async (feeFlag, useNumber, total) => {
    void finishRepair(form({ feeFlag }))
    await flush()
    const [req] = platform.http.sent('repairFinish')
    expect(req.data?.useNumber).toBe(useNumber)
    expect(req.data?.totalPrice).toBe(total)
    expect(req.data?.choosedGoodsList).toEqual([goods])
  })

  it('sends both picture lists empty, never absent, when there are no pictures', async () => {
    void finishRepair(form({ beforeRepairPhotos: [], afterRepairPhotos: [] }))
    await flush()
    expect(platform.http.sent('repairFinish')[0].data).toMatchObject({ beforeRepairPhotos: [], afterRepairPhotos: [] })
  })

  // The first row fails all three checks yet expects only the message about the type, which fixes
  // the order: fee flag, then content, then order id.
  it.each([
    ['nothing', { feeFlag: '', content: '', repairId: '' }, '请选择类型'],
    ['no opinion', { content: '' }, '请填写处理意见'],
    ['no order', { repairId: '' }, '数据错误'],
  ])('with %s stops with the first failed check, sending nothing, as a failure without text of its own', async (_case, change, message) => {
    // The text is empty because the toast has already told the user; a text here would make a
    // caller that uses `showFailure` show a second message.
    expect(await finishRepair(form(change))).toEqual({ ok: false, text: '' })
    expect(platform.http.sent('repairFinish')).toEqual([])
    expect(platform.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
  })
})

describe('appraiseRepair', () => {
  // Both arguments can be emptied to fail a check; the other fields are not checked before
  // sending.
  const visit = (remark: string, repairId = '822') => ({
    context: shared.context,
    url: shared.url,
    remark,
    repairId,
    repairType: '912',
    repairChannel: 'Z',
    publicArea: 'F',
    communityId: TEST_COMMUNITY.communityId,
  })

  it('posts the remark as context with the order', async () => {
    void appraiseRepair(visit('满意'))
    await flush()
    expect(platform.http.sent('ownerRepair.appraiseRepair')[0].data).toEqual({
      repairId: '822',
      repairType: '912',
      repairChannel: 'Z',
      publicArea: 'F',
      communityId: TEST_COMMUNITY.communityId,
      context: '满意',
    })
  })

  // With remark and order both empty the remark is reported, so it is checked first.
  it.each([
    ['', '822', '请填写评价内容'],
    ['', '', '请填写评价内容'],
    ['满意', '', '未包含报修信息'],
  ])('remark %j and order %j stop with %s', async (remark, repairId, message) => {
    expect(await appraiseRepair(visit(remark, repairId))).toEqual({ ok: false, text: '' })
    expect(platform.http.sent('ownerRepair.appraiseRepair')).toEqual([])
    // The appraisal passes no duration of its own, unlike the finish with its 2000.
    expect(platform.ui.toasts).toEqual([{ title: message, icon: 'none', duration: undefined }])
  })
})
