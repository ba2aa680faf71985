import { Screen } from '@/pages/Screen'

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

/** Read-only facts of the logged-in staff member and their company. */
export class UserInfoPage extends Screen {
  storeName = ''
  storeId = ''
  userName = ''
  userId = ''

  onLoad(): void {
    const user = this.brenvoContext.getUserInfo()
    if (!user) return
    this.storeName = text(user.storeName)
    this.storeId = text(user.storeId)
    this.userName = text(user.userName)
    this.userId = text(user.userId)
  }
}
