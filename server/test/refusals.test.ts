// Refusals that a person can cause by what he types say what to change, in the screen's words.
import { describe, expect, it } from 'vitest'
import { FEE_FLAG } from '../../src/constants/codes'
import { DEMO, post, useDemoServer } from './helpers'

const demo = useDemoServer()
const c = DEMO.communityId
/**
 * One character repeated n times, each a single UTF-16 unit, so the length of the text is exactly
 * n. The cases ask for one more than the limit they name: long(501) against 500, long(51) against
 * 50.
 */
const long = (n: number) => '字'.repeat(n)

// The bodies carry made-up ids such as 'x', yet the words about the length are expected. So a
// route has to check what was typed before it looks up the record; the other way round, the reply
// could be about a missing record and the case would fail.
describe('refusals of what a person typed', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a handling opinion too long', '/app/ownerRepair.repairDispatch', { communityId: c, repairId: 'x', action: 'DISPATCH', context: long(501) }, '处理意见不能超过500字'],
    ['a finishing opinion too long', '/app/ownerRepair.repairFinish', { communityId: c, repairId: 'x', context: long(501) }, '处理意见不能超过500字'],
    ['a return-visit suggestion too long', '/callComponent/ownerRepair.appraiseRepair', { communityId: c, repairId: 'x', context: long(201) }, '回访建议不能超过200字'],
    ['a reporter name too long', '/callComponent/addOwnerRepair/save', { communityId: c, repairName: long(51) }, '报修人不能超过50字'],
    ['a complaint decision remark too long', '/app/complaint.auditComplaint', { communityId: c, state: '1100', taskId: 'x', complaintId: 'y', remark: long(501) }, '处理意见不能超过500字'],
    ['a vacant-room check remark too long', '/app/applyRoomDiscount/updateApplyRoomDiscount', { communityId: c, ardId: 'x', state: '2', checkRemark: long(201) }, '验房备注不能超过200字'],
    ['a renovation review remark too long', '/app/roomRenovation/updateRoomToExamine', { communityId: c, rId: 'x', state: '3000', remark: long(201) }, '审核备注不能超过200字'],
    ['a follow-up record too long', '/app/roomRenovation/updateRoomDecorationRecord', { communityId: c, rId: 'x', remark: long(201) }, '处理意见不能超过200字'],
    ['an inspection account too long', '/app/inspectionTaskDetail.updateInspectionTaskDetail', { communityId: c, taskId: 'x', taskDetailId: 'y', inspectionId: 'z', patrolType: '10001', description: long(2001) }, '巡检说明不能超过2000字'],
    ['a custom goods name too long', '/app/ownerRepair.repairFinish', { communityId: c, repairId: 'x', feeFlag: FEE_FLAG.withMaterials, context: '换了水龙头', choosedGoodsList: [{ isCustom: true, customGoodsName: long(101), useNumber: 1 }] }, '商品名称不能超过100字'],
    ['a new password too long', '/app/user.changeStaffPwd', { oldPwd: 'x', newPwd: 'x'.repeat(129) }, '新密码不能超过128字'],
  ])('says what to change for %s', async (_case, url, body, text) => {
    const res = await post(demo.app, demo.admin, url, body)
    // A refusal may come as plain text or as a JSON envelope with msg, so the content type decides
    // where the words are read. Calling json() on plain text would throw. The status is not
    // checked here, only the exact words.
    const said = res.headers['content-type']?.toString().startsWith('text/plain') ? res.body : (res.json() as { msg: string }).msg
    expect(said).toBe(text)
  })
})
