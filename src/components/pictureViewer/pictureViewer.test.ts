// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fitInside } from './fit'
import PictureViewer from './PictureViewer.vue'

let view: VueWrapper | undefined
// The viewer is attached to the document body and would stay there for the next case if it were
// not unmounted.
afterEach(() => {
  view?.unmount()
})

const PHONE = { width: 390, height: 844 }

describe('picture viewer', () => {
  it.each([
    ['a small landscape photo, scaled up to the width', { width: 160, height: 120 }, { width: 390, height: 292.5 }],
    ['a large landscape photo, scaled down to the width', { width: 4000, height: 3000 }, { width: 390, height: 292.5 }],
    ['a small tall photo, scaled up to the height', { width: 100, height: 400 }, { width: 211, height: 844 }],
    ['a picture of the box\'s own shape', { width: 195, height: 422 }, PHONE],
  ])('fills the layer with %s', async (_name, picture, shown) => {
    view = mount(PictureViewer, { props: { src: 'https://example.test/p.jpg' }, attachTo: document.body })
    const layer = view.get('[data-block="viewer"]').element
    // happy-dom does no layout, so the layer has no size of its own. Without these values the fit
    // would be null and no size could be checked.
    Object.defineProperties(layer, { clientWidth: { value: PHONE.width }, clientHeight: { value: PHONE.height } })
    const img = view.get('img.large')
    // The natural size has to be in place before the load event is triggered.
    Object.defineProperties(img.element, { naturalWidth: { value: picture.width }, naturalHeight: { value: picture.height } })
    await img.trigger('load')
    const style = (img.element as HTMLImageElement).style
    // For the 100×400 photo the scale is min(390 / 100, 844 / 400) = 2.11, which gives 211×844.
    expect([parseFloat(style.width), parseFloat(style.height)]).toEqual([shown.width, shown.height])
  })

  it.each([
    [{ width: 0, height: 120 }, PHONE],
    [{ width: 160, height: 120 }, { width: 0, height: 0 }],
  ])('leaves a size it cannot know to the page: %j in %j', (picture, box) => {
    // One zero side, in the picture or in the box, is enough for null; this also keeps the scale
    // from dividing by zero.
    expect(fitInside(picture, box)).toBeNull()
  })
})
