import { listField } from '@/api/call'
import { Screen, type ScreenParams } from '@/pages/Screen'
import type { HttpResponse } from '@/platform'
import { log } from '@/utils/log'
import { showServerError } from '@/utils/showInfo'
import { cellAt, groupByInitials, toStaff, type Group, type Staff } from './directory'

const PLACE = 'pages/addressList/addressList.ts'

/** The staff directory ("通讯录"): the company's staff by initial letter, with an index bar. */
export class AddressListPage extends Screen {
  list: Group[] = []
  /** The search text. */
  name = ''
  /** Whether the letter toast is hidden. */
  hidden = true
  /** The current letter, shown in the toast. */
  listCur = ''
  /** The letter whose group the list scrolls to. */
  listCurID = ''
  /** Screen position of the top of the index bar. */
  boxTop: number | undefined = undefined
  /**
   * Counts the finger lifts on the index bar, so that the list scrolls back to a letter
   * even when it is the same letter as the last time.
   */
  jumps = 0
  /** Whether the first load has ended (until then the list shows that it is loading). */
  loaded = false

  override onLoad(_params: ScreenParams): void {
    this.loadStaffs()
  }

  /** The button "搜索". */
  search(): void {
    this.loadStaffs()
  }

  /** Reads the first 15 staff of the user's company whose names hold the search text. */
  loadStaffs(): void {
    const user = this.brenvoContext.getUserInfo()
    if (!user) return
    this.brenvoContext.request({
      url: this.url.queryStaffInfos,
      method: 'GET',
      header: this.brenvoContext.getHeaders(),
      data: { page: 1, row: 15, storeId: user.storeId, name: this.name },
      success: (res: HttpResponse) => {
        this.loaded = true
        if (res.statusCode !== 200) {
          showServerError()
          return
        }
        const staffs = listField(res.data, 'staffs')
          .map(toStaff)
          .filter((s): s is Staff => s !== null)
          .slice(0, 15)
        // A search that matches nobody keeps what the directory showed before.
        if (staffs.length === 0) return
        this.list = groupByInitials(staffs)
        this.listCur = this.list[0]?.initials ?? ''
      },
      fail: () => {
        this.loaded = true
        showServerError()
      },
    })
  }

  /** The view measured the index bar. */
  setBoxTop(top: number): void {
    if (Number.isFinite(top)) this.boxTop = top
  }

  /** A finger touches the index bar, on the cell of `initials` or elsewhere on the bar. */
  tStart(initials?: string): void {
    this.hidden = false
    if (initials !== undefined) this.listCur = initials
  }

  /** The finger moves on the index bar, now at screen position `y`. */
  tMove(y: number): void {
    const n = cellAt(y, this.boxTop, this.list.length)
    if (n !== null) this.listCur = this.list[n].initials
  }

  /** The finger is lifted: the toast hides and the list goes to the current letter's group. */
  tEnd(): void {
    this.hidden = true
    this.listCurID = this.listCur
    this.jumps++
  }

  /** Places a call to the staff member through the dialer. */
  call(staff: Staff): void {
    this.platform.phone.makePhoneCall(staff.tel).then(
      () => log(PLACE, 'call placed', { name: staff.name }),
      (err: unknown) => log(PLACE, 'call failed', { name: staff.name, error: String(err) }),
    )
  }
}
