import { asList, isRecord, textOf } from '@/api/reply'
import { loadInspectionPoints } from '@/api/inspection/inspection'
import { INSPECTION_POINT_STATE, sameCode } from '@/constants/codes'
import type { Read } from '@/api/reply'
import { SinglePageList } from '@/components/pagedList/pagedList'
import { url } from '@/constants/url'
import { keptFor, onDelivered } from '@/outbox/outbox'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { backEndAddress } from '@/utils/media'
import { open } from '@/shell/open'

/** One point of a task, with the addresses of its pictures. */
export interface InspectionPoint {
  taskDetailId: string
  taskId: string
  inspectionId: string
  inspectionName: string
  state: string
  description: string
  /** The pictures' addresses: the base URL followed by each picture's `url`. */
  photos: string[]
  /** Whether the point has been inspected (it then shows its account instead of 巡检). */
  inspected: boolean
}

export function toPoint(value: Record<string, unknown>, srcPath: string): InspectionPoint {
  return {
    taskDetailId: textOf(value.taskDetailId),
    taskId: textOf(value.taskId),
    inspectionId: textOf(value.inspectionId),
    inspectionName: textOf(value.inspectionName),
    state: textOf(value.state),
    description: textOf(value.description),
    photos: asList(value.photos)
      .filter(isRecord)
      .map((photo) => textOf(photo.url))
      .filter((url) => url !== '')
      .map((url) => backEndAddress(url, srcPath)),
    inspected: sameCode(value.state, INSPECTION_POINT_STATE.inspected),
  }
}

/** The points of a task ("巡检过程"), each with what was recorded there, or its 巡检 button. */
export class ExcuteInspectionPage extends Screen {
  taskId = ''
  inspectionPlanName = ''
  srcPath = ''
  communityId = ''
  userId = ''
  userName = ''
  readonly taskDetails = new SinglePageList<InspectionPoint>(() => this.loadPage(), { row: 100 })
  viewImage = false
  viewImageSrc = ''
  private stopDelivered: (() => void) | null = null

  override onLoad(params: ScreenParams): void {
    // A check-in of this task kept for sending has gone out: the point now shows what was recorded.
    this.stopDelivered = onDelivered((entry) => {
      if (entry.kind === 'checkIn' && entry.ref.taskId === this.taskId) void this.taskDetails.reload()
    })
    this.taskId = params.taskId ?? ''
    this.inspectionPlanName = params.inspectionPlanName ?? ''
    this.srcPath = url.qmBaseUrl
    this.communityId = textOf(this.brenvoContext.getCurrentCommunity().communityId)
    const user = this.brenvoContext.getUserInfo()
    this.userId = textOf(user?.userId)
    this.userName = textOf(user?.userName)
  }

  override onUnload(): void {
    this.stopDelivered?.()
  }

  /** Whether a check-in at the point waits in the outbox (it then shows 待发送, not 巡检). */
  queued(point: InspectionPoint): boolean {
    return !point.inspected && keptFor('checkIn', 'taskDetailId', point.taskDetailId).length > 0
  }

  /**
   * Loads the points each time, so that a point just checked in shows what was recorded; a reply
   * to an earlier showing that comes late is dropped.
   */
  override onShow(): void {
    void this.taskDetails.reload()
  }

  private async loadPage(): Promise<Read<{ rows: InspectionPoint[] }>> {
    const read = await loadInspectionPoints(this, { communityId: this.communityId, taskId: this.taskId })
    return read.ok ? { ok: true, rows: read.rows.map((p) => toPoint(p, this.srcPath)) } : read
  }

  checkIn(point: InspectionPoint): void {
    open('pages/excuteOneInspection/excuteOneInspection', {
      taskDetailId: point.taskDetailId,
      taskId: point.taskId,
      inspectionId: point.inspectionId,
      inspectionName: point.inspectionName,
    })
  }

  preview(src: string): void {
    this.viewImageSrc = src
    this.viewImage = true
  }

  closePreview(): void {
    this.viewImage = false
    this.viewImageSrc = ''
  }
}
