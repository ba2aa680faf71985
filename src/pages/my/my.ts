import { mapping } from '@/constants'
import { showFailure } from '@/api/reply'
import { userLogout } from '@/api/session/session'
import { clearDeviceRecords, keptCount } from '@/outbox/outbox'
import { Screen } from '@/screens/Screen'
import { open, screenUrl, type Route } from '@/shell/open'
import { backEndAddress } from '@/utils/media'

/** The picture and name shown until the user record has been read. */
export const STAFF_PLACEHOLDER = { img: './static/image/my.png', name: '员工' }

export interface AccountRow {
  label: string
  icon: string
  /** The screen the row opens; none for the version row. */
  route?: Route
  /** Opened through the request facade's navigation. */
  viaContext?: boolean
}

export const ACCOUNT_ROWS: readonly AccountRow[] = [
  { label: '待发送', icon: 'clock-o', route: 'pages/outbox/outbox' },
  { label: '切换小区', icon: 'exchange', route: 'pages/changeCommunity/changeCommunity' },
  { label: '个人信息', icon: 'contact-o', route: 'pages/userInfo/userInfo' },
  { label: '维修已办', icon: 'completed-o', route: 'pages/repairDispatchFinish/repairDispatchFinish' },
  { label: '投诉已办', icon: 'passed', route: 'pages/complaintFinish/complaintFinish', viaContext: true },
  { label: '修改密码', icon: 'lock', route: 'pages/changePwd/changePwd' },
  { label: '隐私政策', icon: 'shield-o', route: 'pages/privacyPolicy/privacyPolicy' },
  { label: '系统版本', icon: 'info-o' },
]

/** The account tab: who is logged in, the current community, own matters and logout. */
export class MyPage extends Screen {
  staffInfo = { ...STAFF_PLACEHOLDER }
  currentCommunityName = ''
  logoutUser = false
  readonly rows = ACCOUNT_ROWS

  onLoad(): void {
    const user = this.brenvoContext.getUserInfo()
    if (!user) return
    this.staffInfo = { img: backEndAddress('logo.png'), name: String(user.userName ?? '') }
  }

  onShow(): void {
    const name = this.brenvoContext.getCurrentCommunity().name
    this.currentCommunityName = typeof name === 'string' ? name : ''
  }

  /** What a row shows on its right: the current community, the count of kept requests, the version. */
  valueOf(row: AccountRow): string {
    if (row.label === '切换小区') return this.currentCommunityName
    if (row.label === '待发送') return keptCount() > 0 ? String(keptCount()) : ''
    return row.route ? '' : 'V1.0.0'
  }

  open(row: AccountRow): void {
    if (!row.route) return
    if (row.viaContext) this.context.navigateTo({ url: screenUrl(row.route) })
    else open(row.route)
  }

  askLogout(): void {
    this.logoutUser = true
  }

  cancelLogout(): void {
    this.logoutUser = false
  }

  /** Ends the session at the back end, then forgets everything stored and shows the login screen. */
  _doLogoutUser(): void {
    const token = this.platform.storage.get(mapping.TOKEN)
    if (typeof token !== 'string' || token === '') {
      this.endLocally()
      return
    }
    void userLogout(this, token).then((read) => {
      if (!read.ok) return showFailure(read)
      this.endLocally()
    })
  }

  private endLocally(): void {
    this.logoutUser = false
    this.platform.storage.clear()
    // Requests kept for sending and form drafts belong to the user who made them.
    void clearDeviceRecords()
    open('pages/login/login')
  }
}
