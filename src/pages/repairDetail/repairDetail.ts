/*
 * Loads one repair order and its handling history side by side, and derives from them what the
 * detail screen shows. Loading takes the ids from the screen parameters and starts both reads
 * without waiting, so either may finish first or fail alone. The order read fills
 * repairDetailInfo, from which the getters compute the lines and picture sections afresh; the
 * history fills staffs.
 */
import { showFailure } from '@/api/reply'
import { listOwnerRepairs, listRepairStaffs, repairPictureBase, type RepairHandlingStep, type RepairOrder, type RepairPhoto } from '@/api/repair/repair'
import { Screen, type ScreenParams } from '@/screens/Screen'

/** A picture section of the detail: shown only when its list holds pictures. */
export interface PhotoSection {
  title: string
  photos: RepairPhoto[]
}

/** The repair detail ("维修详情"): one order, its pictures and its handling history. */
export class RepairDetailPage extends Screen {
  repairId = ''
  storeId = ''
  /**
   * Starts as an empty object rather than null, so the getters can read its fields before the
   * order arrives or when none does.
   */
  repairDetailInfo: Partial<RepairOrder> = {}
  staffs: RepairHandlingStep[] = []
  srcPath = ''
  viewImage = false
  viewImageSrc = ''

  override onLoad(params: ScreenParams): void {
    this.repairId = params.repairId ?? ''
    this.storeId = params.storeId ?? ''
    // Set before the reads start, since photoSrc needs it as soon as an order with pictures is in
    // place.
    this.srcPath = repairPictureBase(this)
    void this.loadOrder()
    void this.loadHistory()
  }

  private get communityId(): string {
    return String(this.brenvoContext.getCurrentCommunity().communityId ?? '')
  }

  async loadOrder(): Promise<void> {
    const read = await listOwnerRepairs(this, {
      page: 1,
      row: 1,
      storeId: this.storeId,
      communityId: this.communityId,
      repairId: this.repairId,
    })
    if (!read.ok) return showFailure(read)
    // An empty list is a successful read without an order: order is then undefined, the blank
    // detail stays and no message appears.
    const [order] = read.rows
    if (order) this.repairDetailInfo = order
  }

  /** The handling history; a refusal shows nothing. */
  async loadHistory(): Promise<void> {
    const read = await listRepairStaffs(this, { page: 1, row: 50, communityId: this.communityId, repairId: this.repairId })
    if (read.ok) this.staffs = read.rows
  }

  /** The label and value lines, blank until the order has arrived. */
  get lines(): Array<{ title: string; value: string }> {
    const o = this.repairDetailInfo
    return [
      ['报修ID', o.repairId],
      ['报修类型', o.repairTypeName],
      ['报修人', o.repairName],
      ['联系方式', o.tel],
      ['报修位置', o.repairObjName],
      ['预约时间', o.appointmentTime],
      ['状态', o.stateName],
      ['报修内容', o.context],
    ].map(([title, value]) => ({ title: title as string, value: value ?? '' }))
  }

  get photoSections(): PhotoSection[] {
    const o = this.repairDetailInfo
    const sections: PhotoSection[] = [
      { title: '业主报修图片', photos: o.repairPhotos ?? [] },
      { title: '维修前图片', photos: o.beforePhotos ?? [] },
      { title: '维修后图片', photos: o.afterPhotos ?? [] },
    ]
    // Runs after missing lists have become empty ones, so absent and empty lists are dropped alike
    // and the remaining sections keep their order.
    return sections.filter((s) => s.photos.length > 0)
  }

  photoSrc(photo: RepairPhoto): string {
    // Joined without a separator, so the slash between base and path must already be in one of
    // them.
    return this.srcPath + photo.url
  }

  preview(photo: RepairPhoto): void {
    this.viewImageSrc = this.photoSrc(photo)
    this.viewImage = true
  }

  closePreview(): void {
    this.viewImage = false
  }
}
