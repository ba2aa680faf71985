// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ok, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen } from '@/test/helpers'
import { RoomRenovationRecordDetailPage } from './roomRenovationRecordDetail'
import RecordDetailView from './roomRenovationRecordDetail.vue'

let platform: TestPlatform
let view: VueWrapper | undefined
beforeEach(() => {
  platform = loggedIn()
})
afterEach(() => {
  view?.unmount()
})

describe('follow-up record detail', () => {
  it('scales each picture to its column width with its aspect kept, not cropped to a square', async () => {
    // The first entry holds only the remark. It has neither url nor fileType, so the page's file
    // filter skips it and three entries give two pictures.
    platform.http.on(
      'queryRoomRenovationRecordDetail',
      ok({ code: 0, msg: '成功', data: [{ remark: '瓷砖铺贴' }, { url: 'img/a.jpg', fileType: 'image' }, { url: 'img/b.jpg', fileType: 'image' }] }),
    )
    const page = await openScreen(RoomRenovationRecordDetailPage, { apply: JSON.stringify({ recordId: 'R1', communityId: 'C1', roomName: '18-1-702' }) })
    await flush()
    // The view is attached to the document so that getComputedStyle can resolve its styles;
    // afterEach unmounts it again.
    view = mount(RecordDetailView, { props: { page }, attachTo: document.body })
    await flush()
    const pictures = view.findAll('[data-block="pictures"] img')
    expect(pictures).toHaveLength(2)
    for (const picture of pictures) {
      const img = getComputedStyle(picture.element)
      const cell = getComputedStyle(picture.element.parentElement as Element)
      // Full width with automatic height keeps the picture's own proportions. The empty objectFit
      // means no cropping mode is set, and the cell around it must not force a 1:1 ratio either.
      expect([img.width, img.height, img.objectFit]).toEqual(['100%', 'auto', ''])
      expect(cell.aspectRatio).not.toBe('1')
    }
  })
})
