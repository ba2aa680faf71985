import type { Read } from '@/api/reply'
import { queryStaffInfos } from '@/api/staff/staff'
import { SinglePageList, type PageLoader } from '@/components/pagedList/pagedList'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { log } from '@/utils/log'
import { cellAt, groupByInitials, toStaff, type Group, type Staff } from './directory'

const PLACE = 'pages/addressList/addressList.ts'

/** Only the first fifteen staff are asked for and listed; there is no paging. */
export const STAFF_ROW = 15

/**
 * The directory's groups. A search that matches nobody keeps the groups shown; a list that
 * replaces them makes its first letter the current one.
 */
export class DirectoryList extends SinglePageList<Group> {
  /** The current letter, shown in the letter toast. */
  current = ''

  constructor(loader: PageLoader<Group>) {
    super(loader, { row: STAFF_ROW })
  }

  protected override take(groups: Group[]): void {
    if (groups.length === 0) return
    super.take(groups)
    this.current = groups[0].initials
  }
}

/** The staff directory ("通讯录"): the company's staff by initial letter, with an index bar. */
export class AddressListPage extends Screen {
  readonly staffs = new DirectoryList(() => this.loadPage())
  /** The search text. */
  name = ''
  /** Whether the letter toast is hidden. */
  hidden = true
  /** The letter whose group the list scrolls to. */
  listCurID = ''
  /** Screen position of the top of the index bar. */
  boxTop: number | undefined = undefined
  /**
   * Counts the finger lifts on the index bar, so that the list scrolls back to a letter
   * even when it is the same letter as the last time.
   */
  jumps = 0

  /** The directory: the groups by initial letter. */
  get list(): Group[] {
    return this.staffs.rows
  }

  /** The current letter, shown in the toast. */
  get listCur(): string {
    return this.staffs.current
  }

  set listCur(letter: string) {
    this.staffs.current = letter
  }

  override onLoad(_params: ScreenParams): void {
    if (this.brenvoContext.getUserInfo()) void this.staffs.reload()
  }

  /** The button "搜索". */
  search(): void {
    void this.staffs.reload()
  }

  /** Reads the first 15 staff of the user's company whose names hold the search text, by letter. */
  private async loadPage(): Promise<Read<{ rows: Group[] }>> {
    const user = this.brenvoContext.getUserInfo()
    const read = await queryStaffInfos(this, { page: 1, row: STAFF_ROW, storeId: user?.storeId ?? '', name: this.name })
    if (!read.ok) return read
    const staffs = read.rows
      .map(toStaff)
      .filter((s): s is Staff => s !== null)
      .slice(0, STAFF_ROW)
    return { ok: true, rows: groupByInitials(staffs) }
  }

  /** The view measured the index bar. */
  indexBarMeasured(top: number): void {
    if (Number.isFinite(top)) this.boxTop = top
  }

  /** A finger touches the index bar, on the cell of `initials` or elsewhere on the bar. */
  indexTouchStart(initials?: string): void {
    this.hidden = false
    if (initials !== undefined) this.listCur = initials
  }

  /** The finger moves on the index bar, now at screen position `y`. */
  indexTouchMove(y: number): void {
    const n = cellAt(y, this.boxTop, this.list.length)
    if (n !== null) this.listCur = this.list[n].initials
  }

  /** The finger is lifted: the toast hides and the list goes to the current letter's group. */
  indexTouchEnd(): void {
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
