import type { Params } from '@/platform'
import { sendOrQueue, type Keeping } from '@/outbox/outbox'
import { log } from '@/utils/log'
import { showInfo } from '@/utils/showInfo'
import { get, post, type ServiceScreen } from '../call'
import { accepted, readEnvelope, readEnvelopeList, type EnvelopeData, type ListPage, type Read } from '../reply'

// Every reply but the video upload's is the envelope {code, msg, data}; a list is `data`. A
// refusal carries its `msg`; with no reply a call shows "服务器异常了".

/** A renovation application, as `queryRoomRenovation` lists it; passed on whole between screens. */
export interface RenovationApplication {
  rId?: unknown
  roomId?: unknown
  roomName?: unknown
  communityId?: unknown
  /** The applicant's user id, sent back with each decision. */
  userId?: unknown
  personName?: unknown
  personTel?: unknown
  startTime?: unknown
  endTime?: unknown
  remark?: unknown
  /** 1000 waiting for review, 4000 waiting for acceptance, ... (number or text). */
  state?: unknown
  stateName?: unknown
  [field: string]: unknown
}

/** A follow-up record of a renovation, as `queryRoomRenovationRecord` lists it. */
export interface RenovationRecord {
  recordId?: unknown
  roomName?: unknown
  stateName?: unknown
  remark?: unknown
  staffName?: unknown
  communityId?: unknown
  [field: string]: unknown
}

/** One entry of a record: its remark, or a picture or video with its address after `commonBaseUrl`. */
export interface RecordEntry {
  detailId?: unknown
  remark?: unknown
  url?: unknown
  /** "image" or "video"; absent for the remark entry. */
  fileType?: unknown
  [field: string]: unknown
}

/** One page of applications (`page`, `row`, `communityId`). */
export async function queryRoomRenovation(screen: ServiceScreen, params: Params): Promise<Read<ListPage<RenovationApplication>>> {
  return readEnvelopeList<RenovationApplication>(await get(screen, screen.url.queryRoomRenovation, params))
}

/** Records a review decision (3000 or 2000) (code 0 once saved). */
export async function updateRoomToExamine(screen: ServiceScreen, params: Params): Promise<Read<EnvelopeData>> {
  return readEnvelope(await post(screen, screen.url.updateRoomToExamine, params))
}

/** Records an acceptance decision (5000 or 6000) (code 0 once saved). */
export async function saveRoomRenovationDetail(screen: ServiceScreen, params: Params): Promise<Read<EnvelopeData>> {
  return readEnvelope(await post(screen, screen.url.saveRoomRenovationDetail, params))
}

/** One page of an application's follow-up records (`page`, `row`, `communityId`, `rId`, `roomName`, `roomId`). */
export async function queryRoomRenovationRecord(screen: ServiceScreen, params: Params): Promise<Read<ListPage<RenovationRecord>>> {
  return readEnvelopeList<RenovationRecord>(await get(screen, screen.url.queryRoomRenovationRecord, params))
}

/** Adds a follow-up record (code 0 once saved). */
export function updateRoomDecorationRecord(_screen: ServiceScreen, body: Params, keeping: Keeping = {}): Promise<Read<EnvelopeData>> {
  // With no reply, or offline, the record is kept on the device and sent later (the outbox's `QUEUED`).
  const ref = { rId: String(body.rId ?? '') }
  return sendOrQueue({ kind: 'renovationRecord', subject: String(body.roomName ?? ''), body, ref, ...keeping }, readEnvelope)
}

/** The entries of one record (`recordId`, `communityId`): the remark first, then its files. */
export async function queryRoomRenovationRecordDetail(screen: ServiceScreen, params: Params): Promise<Read<ListPage<RecordEntry>>> {
  return readEnvelopeList<RecordEntry>(await get(screen, screen.url.queryRoomRenovationRecordDetail, params))
}

/**
 * Uploads a video: the record is posted as a multipart form (a file value as its file part),
 * with no header but the content type, so only the session cookie is added. Completes when the
 * back end answers `code` 0; a refusal shows "服务器异常了1", no reply "服务器异常了2", and the
 * call then never completes.
 */
export function uploadRenovationVideo(screen: ServiceScreen, record: Params): Promise<void> {
  return new Promise((resolve) => {
    screen.context.post({
      url: screen.url.uploadVideo,
      header: { 'Content-Type': 'multipart/form-data' },
      data: record,
      success: (res) => {
        if (res.statusCode === 200 && accepted(res.data)) resolve()
        else showInfo('服务器异常了1', { duration: 2000 })
      },
      fail: (err) => {
        log('api/renovation/renovation.ts uploadRenovationVideo', 'upload failed', { error: String((err as { errMsg?: unknown })?.errMsg ?? err) })
        showInfo('服务器异常了2', { duration: 2000 })
      },
    })
  })
}
