// Repair service calls. Each completes with the reply (the body or the whole response, as
// named) or, on a transport failure, shows "服务器异常了" and never completes. The finish and
// the return visit check their form first and send nothing when a check fails.
import { toRaw } from 'vue'
import { FEE_FLAGS } from '@/constants/codes'
import { apiFactory } from '@/context/BrenvoContext'
import type { Params } from '@/platform'
import { showInfo } from '@/utils/showInfo'
import { get, post, type ServiceScreen } from '../call'
import { readBody, type Read, type Reply } from '../reply'
import type { ChosenGoods } from './records'

export * from './records'

/** Never settles: a call stopped by a failed check leaves its caller's continuation unrun. */
const stopped = (): Promise<never> => new Promise(() => {})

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

/** The goods of one type in the staff member's stores; completes with the whole response. */
export function queryResourceStoreResName(screen: ServiceScreen, params: Params): Promise<Reply> {
  return get(screen, screen.url.queryResourceStoreResName, params)
}

/** The repair masters of a repair type; completes with the whole response. */
export function loadRepairStaff(screen: ServiceScreen, params: Params): Promise<Reply> {
  return get(screen, screen.url.listRepairTypeUsers, params)
}

/** Dispatch, transfer or back (by the form's `action`); completes with the whole response. */
export function dispatchRepair(form: HandleScreen): Promise<Reply> {
  return post(form, form.url.repairDispatch, {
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

/** Finishes the repair; completes with the whole response, or stops with the first failed check. */
export function finishRepair(form: HandleScreen): Promise<Reply> {
  const failed = finishFailure(form)
  if (failed) {
    showInfo(failed, { duration: 2000 })
    return stopped()
  }
  return post(form, form.url.repairFinish, finishBody(form, currentCommunityId()))
}

/** The first failed check of a return visit, or '' when it may be sent. */
export function appraiseFailure(form: Pick<AppraiseForm, 'remark' | 'repairId'>): string {
  if (!form.remark) return '请填写评价内容'
  if (!form.repairId) return '未包含报修信息'
  return ''
}

/** Records the return visit; completes with the whole response, or stops with the first failed check. */
export function appraiseRepair(form: ServiceScreen & AppraiseForm): Promise<Reply> {
  const failed = appraiseFailure(form)
  if (failed) {
    showInfo(failed)
    return stopped()
  }
  return post(form, form.url.appraiseRepairNew, {
    repairId: form.repairId,
    repairType: form.repairType,
    repairChannel: form.repairChannel,
    publicArea: form.publicArea,
    communityId: form.communityId,
    context: form.remark,
  })
}
