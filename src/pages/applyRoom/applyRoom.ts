import { loadApplyRooms, type ApplyRoomDiscount } from '@/api/applyRoom/applyRoom'
import { textOf } from '@/api/reply'
import { PagedList } from '@/components/pagedList/pagedList'
import { Screen } from '@/screens/Screen'
import { open } from '@/shell/open'

/** The vacant-room discount applications of the current community ("空置房"). */
export class ApplyRoomPage extends Screen {
  communityId = ''
  readonly applyRoomList = new PagedList<ApplyRoomDiscount>(
    (page, row) => loadApplyRooms(this, { page, row, communityId: this.communityId }),
    { row: 10 },
  )

  /** Every showing, also on return from the detail: from page 1 of the current community. */
  override onShow(): void {
    this.communityId = textOf(this.brenvoContext.getCurrentCommunity().communityId)
    void this.applyRoomList.reload()
  }

  title(a: ApplyRoomDiscount): string {
    return `${textOf(a.stateName)}-${textOf(a.applyTypeName)}`
  }

  applicant(a: ApplyRoomDiscount): string {
    return `申请人：${textOf(a.createUserName)}-${textOf(a.createUserTel)}`
  }

  /** Opens the detail with the whole record as JSON text. */
  openApplication(a: ApplyRoomDiscount): void {
    open('pages/applyRoomDetail/applyRoomDetail', { apply: JSON.stringify(a) })
  }
}
