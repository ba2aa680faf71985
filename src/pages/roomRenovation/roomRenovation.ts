import { textOf } from '@/api/reply'
import { queryRoomRenovation, type RenovationApplication } from '@/api/renovation/renovation'
import { PagedList } from '@/components/pagedList/pagedList'
import { Screen } from '@/screens/Screen'
import { open } from '@/shell/open'

/** The renovation applications of the current community ("装修记录"). */
export class RoomRenovationPage extends Screen {
  communityId = ''
  readonly renovationRoomList = new PagedList<RenovationApplication>(
    (page, row) => queryRoomRenovation(this, { page, row, communityId: this.communityId }),
    { row: 10 },
  )

  /** Every showing, also on return from the detail: from page 1 of the current community. */
  override onShow(): void {
    this.communityId = textOf(this.brenvoContext.getCurrentCommunity().communityId)
    void this.renovationRoomList.reload()
  }

  title(r: RenovationApplication): string {
    return `${textOf(r.stateName)}-${textOf(r.roomName)}`
  }

  applicant(r: RenovationApplication): string {
    return `申请人：${textOf(r.personName)}-${textOf(r.personTel)}`
  }

  openRenovation(r: RenovationApplication): void {
    open('pages/roomRenovationDetail/roomRenovationDetail', { apply: JSON.stringify(r) })
  }
}
