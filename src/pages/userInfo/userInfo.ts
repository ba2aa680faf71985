import { textOf } from '@/api/reply'
import { Screen } from '@/screens/Screen'

/** Read-only facts of the logged-in staff member and their company. */
export class UserInfoPage extends Screen {
  storeName = ''
  storeId = ''
  userName = ''
  userId = ''

  onLoad(): void {
    const user = this.brenvoContext.getUserInfo()
    if (!user) return
    this.storeName = textOf(user.storeName)
    this.storeId = textOf(user.storeId)
    this.userName = textOf(user.userName)
    this.userId = textOf(user.userId)
  }
}
