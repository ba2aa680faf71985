/** Shared helpers of the unit tests: a logged-in test user, scripted replies, opening a screen. */
import { reactive } from 'vue'
import { mapping } from '@/constants'
import { storeSession, type StaffUserInfo } from '@/factory/session'
import type { Screen, ScreenParams } from '@/screens/Screen'
import { flush, installTestPlatform, type TestPlatform } from '@/platform/test'
import { resetOutbox } from '@/outbox/outbox'

export const TEST_USER: StaffUserInfo = {
  userId: '302026010100000001',
  userName: 'admin',
  storeId: '402026010100000001',
  storeName: '绿洲物业服务有限公司',
  password: 'admin123',
}

export const TEST_COMMUNITY = { communityId: '702026010100000001', name: '翠湖花园', address: '杭州市西湖区文三路 88 号' }

/** A fresh test platform with a logged-in user (valid flag, token "t-1") and a current community. */
export function loggedIn(options: { community?: boolean } = {}): TestPlatform {
  resetOutbox()
  const platform = installTestPlatform()
  storeSession({ ...TEST_USER }, 't-1')
  if (options.community !== false) {
    platform.storage.set(mapping.CURRENT_COMMUNITY_INFO, JSON.stringify(TEST_COMMUNITY))
    platform.storage.set(mapping.COMMUNITY_INFO, JSON.stringify([TEST_COMMUNITY]))
  }
  return platform
}

/** Creates a screen as the shell does, runs its opening and showing handlers, and lets replies arrive. */
export async function openScreen<T extends Screen>(PageClass: new () => T, params: ScreenParams = {}): Promise<T> {
  const page = reactive(new PageClass()) as T
  page.onLoad(params)
  void page.formDraft?.open(page, { ...params })
  page.onShow()
  await flush()
  return page
}

export { flush }

/**
 * Holds back the replies of every request from now on, so that a test decides the order in
 * which they arrive: `held[i]()` delivers the reply of the i-th request sent since.
 */
export function holdReplies(platform: TestPlatform): Array<() => Promise<void>> {
  const held: Array<() => Promise<void>> = []
  const send = platform.http.request.bind(platform.http)
  platform.http.request = (options) => {
    send({
      ...options,
      success: (res) => {
        held.push(async () => {
          options.success?.(res)
          await flush()
        })
      },
    })
  }
  return held
}
