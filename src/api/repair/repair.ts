// Repair service calls. Each completes with what the reply reader makes of the reply (`Read`):
// the data, or a failure with the text to show. On a transport failure each shows "服务器异常了"
// (no icon, 2000 ms) and completes with the quiet failure of no reply. The finish and the return
// visit check their form first: a failed check shows its message, sends nothing and completes
// with a quiet failure.
import { toRaw } from 'vue'
import { FEE_FLAGS } from '@/constants/codes'
import { apiFactory } from '@/context/BrenvoContext'
import type { Params } from '@/platform'
import { showInfo, showServerError } from '@/utils/showInfo'
import { usePlatform } from '@/platform'
import { timeouts } from '@/constants/settings'
import { getHeaders } from '@/utils/util'
import { get, post, request, type CallScreen, type ServiceScreen } from '../call'
import {
  NO_REPLY_FAILURE,
  readBody,
  readEnvelope,
  readEnvelopeList,
  replyText,
  type EnvelopeData,
  type Failure,
  type ListPage,
  type Read,
} from '../reply'
import { toHandlingStep, toRepairOrders, type ChosenGoods, type RepairHandlingStep, type RepairOrder } from './records'
import { sendOrQueue, type Keeping } from '@/outbox/outbox'

export * from './records'

/** What a call stopped by a failed check completes with: its message is shown already. */
const stopped = (): Failure => ({ ok: false, text: '' })

/** An envelope list of repair orders, each read into a `RepairOrder`. */
function ordersOf(read: Read<ListPage<Record<string, unknown>>>): Read<ListPage<RepairOrder>> {
  return read.ok ? { ...read, rows: toRepairOrders(read.rows) } : read
}

/** The prefix of every repair picture's path (`qmBaseUrl`). */
export function repairPictureBase(screen: Pick<ServiceScreen, 'url'>): string {
  return screen.url.qmBaseUrl
}

/** The orders of the community by the search (`listOwnerRepairs`: the pool, and one order for the detail). */
export async function listOwnerRepairs(screen: CallScreen, params: Params): Promise<Read<ListPage<RepairOrder>>> {
  return ordersOf(readEnvelopeList(await request(screen, 'GET', screen.url.listOwnerRepairs, params)))
}

/** The orders waiting for the staff member (`listStaffRepairs`). */
export async function listStaffRepairs(screen: CallScreen, params: Params): Promise<Read<ListPage<RepairOrder>>> {
  return ordersOf(readEnvelopeList(await request(screen, 'GET', screen.url.listStaffRepairs, params)))
}

/** The orders the staff member has handled (`listStaffFinishRepairs`). */
export async function listStaffFinishRepairs(screen: CallScreen, params: Params): Promise<Read<ListPage<RepairOrder>>> {
  return ordersOf(readEnvelopeList(await request(screen, 'GET', screen.url.listStaffFinishRepairs, params)))
}

/**
 * 抢单 (`robRepairOrder`): completes with the back end's message for any reply, whatever its
 * `code` says (`answered`); only a call without reply is a failure.
 */
export async function robRepairOrder(screen: CallScreen, params: Params): Promise<Read<{ answered: string }>> {
  const reply = await request(screen, 'POST', screen.url.robRepairOrder, params)
  const read = readBody(reply)
  if (read.ok) return { ok: true, answered: replyText(read.body) }
  return read.noReply ? read : { ok: true, answered: read.text }
}

/**
 * The handling history of an order (`listRepairStaffs`). It goes straight to the back end with
 * the standard headers, past the request layer's session renewal; without reply it shows
 * "服务器异常了" and completes with the quiet failure of no reply.
 */
export function listRepairStaffs(screen: ServiceScreen, params: Params): Promise<Read<ListPage<RepairHandlingStep>>> {
  return new Promise((resolve) => {
    usePlatform().http.request({
      url: screen.url.listRepairStaffs,
      method: 'GET',
      header: getHeaders(),
      timeout: timeouts.request,
      data: params,
      success: (res) => {
        const read = readEnvelopeList(res)
        resolve(read.ok ? { ...read, rows: read.rows.map(toHandlingStep) } : read)
      },
      fail: () => {
        showServerError()
        resolve(NO_REPLY_FAILURE)
      },
    })
  })
}

/** The repair types of a kind of place (`listRepairSettings`). */
export async function listRepairSettings(screen: CallScreen, params: Params): Promise<Read<ListPage<Record<string, unknown>>>> {
  return readEnvelopeList(await request(screen, 'GET', screen.url.listRepairSettings, params))
}

/** Registers a repair for an owner (`saveHelpOwnerRepair`). */
export async function saveHelpOwnerRepair(screen: CallScreen, body: Params): Promise<Read<EnvelopeData>> {
  return readEnvelope(await request(screen, 'POST', screen.url.saveHelpOwnerRepair, body))
}

/** The state of the handling screen that dispatch and finish read. */
export interface RepairHandleForm {
  action: string
  repairId: string
  repairType: string
  repairObjType: string
  publicArea: string
  repairChannel: string
  staffId: string
  staffName: string
  content: string
  feeFlag: string
  amount: number
  resourceStoreInfo: ChosenGoods[]
  photos: string[]
  beforeRepairPhotos: string[]
  afterRepairPhotos: string[]
  userId: string
  userName: string
  storeId: string
}

export type HandleScreen = ServiceScreen & RepairHandleForm

/** The state of the return-visit screen that the appraisal reads. */
export interface AppraiseForm {
  remark: string
  repairId: string
  repairType: string
  repairChannel: string
  publicArea: string
  communityId: string
}

const photoRecords = (list: readonly string[]) => list.map((photo) => ({ photo }))

const currentCommunityId = (): string => String(apiFactory.getCurrentCommunity().communityId ?? '')

/** The goods types of the stores: the response body, or the failure. */
export async function queryRepairInfo(screen: ServiceScreen, params: Params): Promise<Read<{ body: unknown }>> {
  return readBody(await get(screen, screen.url.queryRepairInfo, params))
}

/** The goods of one type in the staff member's stores (an envelope list). */
export async function queryResourceStoreResName(screen: ServiceScreen, params: Params): Promise<Read<ListPage<Record<string, unknown>>>> {
  return readEnvelopeList(await get(screen, screen.url.queryResourceStoreResName, params))
}

/** The repair masters of a repair type (an envelope list). */
export async function loadRepairStaff(screen: ServiceScreen, params: Params): Promise<Read<ListPage<Record<string, unknown>>>> {
  return readEnvelopeList(await get(screen, screen.url.listRepairTypeUsers, params))
}

/** Dispatch, transfer or back (by the form's `action`), read as an envelope. */
export async function dispatchRepair(form: HandleScreen): Promise<Read<EnvelopeData>> {
  const reply = await post(form, form.url.repairDispatch, {
    action: form.action,
    repairId: form.repairId,
    repairType: form.repairType,
    repairObjType: form.repairObjType,
    publicArea: form.publicArea,
    repairChannel: form.repairChannel,
    staffId: form.staffId,
    staffName: form.staffName,
    context: form.content,
    photos: photoRecords(form.photos),
    communityId: currentCommunityId(),
    userId: form.userId,
    userName: form.userName,
    storeId: form.storeId,
  })
  return readEnvelope(reply)
}

/** The finish body, keys in the order the back end reads them; `useNumber` 0 and no total for service without goods. */
export function finishBody(form: RepairHandleForm, communityId: string): Params {
  const body: Params = {
    feeFlag: form.feeFlag,
    context: form.content,
    repairId: form.repairId,
    repairChannel: form.repairChannel,
    publicArea: form.publicArea,
    maintenanceType: form.feeFlag,
    repairType: form.repairType,
    action: form.action,
    communityId,
    beforeRepairPhotos: photoRecords(form.beforeRepairPhotos),
    afterRepairPhotos: photoRecords(form.afterRepairPhotos),
    repairObjType: form.repairObjType,
    userId: form.userId,
    userName: form.userName,
    storeId: form.storeId,
    // The records as chosen, not the screen's reactive views of them.
    choosedGoodsList: toRaw(form.resourceStoreInfo).map((g) => toRaw(g)),
    totalPrice: form.amount,
  }
  // Free service and service without materials charge nothing, whatever goods were chosen before.
  if (FEE_FLAGS.some((f) => f.code === form.feeFlag && !f.goods)) {
    body.useNumber = 0
    body.totalPrice = 0
  }
  return body
}

/** The first failed check of a finish, or '' when it may be sent. */
export function finishFailure(form: Pick<RepairHandleForm, 'feeFlag' | 'content' | 'repairId'>): string {
  if (!form.feeFlag) return '请选择类型'
  if (!form.content) return '请填写处理意见'
  if (!form.repairId) return '数据错误'
  return ''
}

/**
 * Finishes the repair; completes with the envelope read, or stops with the first failed check.
 * With no reply, or offline, the finish is kept on the device and sent later: it completes with
 * the outbox's `QUEUED` (after "网络不可用，已存入待发送"), and the to-do list shows the order as 待发送.
 */
export async function finishRepair(form: HandleScreen, keeping: Keeping = {}): Promise<Read<EnvelopeData>> {
  const failed = finishFailure(form)
  if (failed) {
    showInfo(failed, { duration: 2000 })
    return stopped()
  }
  const body = finishBody(form, currentCommunityId())
  return sendOrQueue({ kind: 'repairFinish', subject: `工单 ${form.repairId}`, body, ref: { repairId: form.repairId }, ...keeping }, readEnvelope)
}

/** The first failed check of a return visit, or '' when it may be sent. */
export function appraiseFailure(form: Pick<AppraiseForm, 'remark' | 'repairId'>): string {
  if (!form.remark) return '请填写评价内容'
  if (!form.repairId) return '未包含报修信息'
  return ''
}

/** Records the return visit, read as an envelope; stops with the first failed check. */
export async function appraiseRepair(form: ServiceScreen & AppraiseForm): Promise<Read<EnvelopeData>> {
  const failed = appraiseFailure(form)
  if (failed) {
    showInfo(failed)
    return stopped()
  }
  const reply = await post(form, form.url.appraiseRepairNew, {
    repairId: form.repairId,
    repairType: form.repairType,
    repairChannel: form.repairChannel,
    publicArea: form.publicArea,
    communityId: form.communityId,
    context: form.remark,
  })
  return readEnvelope(reply)
}
