/*
 * Checks the meter reading list: its single load on opening, the row texts and labels, and what a
 * failed search leaves behind. The page builds its request from the stored user, the community and
 * roomNum at the moment of loading, so a test sets roomNum before it calls search. Replies are
 * registered under one path and can be exchanged between opening and searching.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { MeterReadingPage } from './meterReading'

const LIST_PATH = 'app/meterWater.listMeterWaters'

const reading = (objName: string, meterType: unknown, curDegrees: unknown = '512.5') => ({
  objName,
  curDegrees,
  curReadingTime: '2026-11-25 10:05:00',
  meterType,
})
/**
 * The meter types cover text and number: '1010' and 1010 must both give 电表, while '2020' and
 * '3030' give 水电. The degrees 36 are a number, to show that the row turns them into the text '36'.
 */
const READINGS = [reading('1栋1单元101室', '1010'), reading('1栋1单元102室', '2020', 36), reading('1栋1单元201室', '3030'), reading('1栋1单元202室', 1010)]

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

describe('reading list', () => {
  it('loads once when it opens and labels electricity meters 电表, the others 水电', async () => {
    platform.http.on(LIST_PATH, ok({ code: 0, msg: '成功', data: READINGS, total: 4 }))
    const page = await openScreen(MeterReadingPage)
    // An additional showing must not load again, so the request list below still holds one entry.
    page.onShow()
    await flush()
    expect(platform.http.requests.map((r) => [r.method, r.data])).toEqual([
      ['GET', { page: 1, row: 15, storeId: TEST_USER.storeId, userId: TEST_USER.userId, communityId: TEST_COMMUNITY.communityId, roomNum: '' }],
    ])
    expect(page.rows).toEqual([
      { objName: '1栋1单元101室', curDegrees: '512.5', curReadingTime: '2026-11-25 10:05:00', label: '电表' },
      { objName: '1栋1单元102室', curDegrees: '36', curReadingTime: '2026-11-25 10:05:00', label: '水电' },
      { objName: '1栋1单元201室', curDegrees: '512.5', curReadingTime: '2026-11-25 10:05:00', label: '水电' },
      { objName: '1栋1单元202室', curDegrees: '512.5', curReadingTime: '2026-11-25 10:05:00', label: '电表' },
    ])

    page.startReading()
    expect(platform.nav.opened).toEqual(['/pages/addmeter/addmeter'])
  })

  // A refusal can come inside a 200 reply, through a code other than 0 in the envelope, or through
  // the status. Both show the back end text; without a reply a fixed text takes its place.
  it.each<[string, Reply, string]>([
    ['refused in the envelope', ok({ code: 1, msg: '查询失败' }), '查询失败'],
    ['refused with a status', refused('服务器内部错误'), '服务器内部错误'],
    ['not answered', 'noReply', '服务器异常了'],
  ])('keeps the list when a search is %s and says so', async (_name, reply, message) => {
    platform.http.on(LIST_PATH, ok({ code: 0, data: READINGS, total: 4 }))
    const page = await openScreen(MeterReadingPage)
    platform.http.on(LIST_PATH, reply)
    page.roomNum = '1-1-101'
    page.search()
    await flush()
    expect(platform.http.requests.at(-1)?.data?.roomNum).toBe('1-1-101')
    expect(platform.ui.titles).toEqual([message])
    // The four rows date from the opening load, as the failed search returned none.
    expect(page.rows).toHaveLength(4)
  })
})
