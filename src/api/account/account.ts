/**
 * The staff member's own account: the password change. The call completes with what the reply
 * reader makes of the reply (`Read`); without reply it shows "调用接口失败" (the default icon and
 * duration) and completes with the quiet failure of no reply.
 */
import type { Params } from '@/platform'
import { request, type CallScreen } from '../call'
import { readEnvelope, type EnvelopeData, type Read } from '../reply'

/** Changes the staff member's password (`changeStaffPwd`); only an envelope with `code` 0 is accepted. */
export async function changeStaffPwd(screen: CallScreen, params: Params): Promise<Read<EnvelopeData>> {
  return readEnvelope(await request(screen, 'POST', screen.url.changeStaffPwd, params, { text: '调用接口失败', icon: 'default' }))
}
