// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { LoadedPicture } from '@/platform'
import { flush, installTestPlatform, type TestPlatform } from '@/platform/test'
import { PhotoGrid, type PhotoGridOptions } from './photoGrid'
import PhotoGridView from './PhotoGridView.vue'

/**
 * Replaced before each test, so the titles, released addresses and picker calls it records belong
 * to one test only.
 */
let platform: TestPlatform
/** Picture loads the test finishes by address, in any order. */
let loads: Map<string, (picture: LoadedPicture | null) => void>

beforeEach(() => {
  platform = installTestPlatform()
  loads = new Map()
  // A load stays open until the test calls the resolver kept here. The address is the key, so
  // pictures loading at the same time need different addresses.
  platform.pictures.load = (src) => new Promise((resolve) => loads.set(src, resolve))
})

/**
 * Passing false resolves the load with null, which is how an unreadable picture is reported. The
 * flush lets the grid's own handler run before the caller asserts; an address with no load under
 * it is silently skipped.
 */
const finish = async (src: string, ok = true) => {
  loads.get(src)?.(ok ? { width: 800, height: 600, source: src } : null)
  await flush()
}
/**
 * Expected data comes from the platform's own encoder, fed the same 800×600 picture that `finish`
 * delivers, at quality 0.3.
 */
const dataOf = (src: string) => platform.pictures.encodeJpeg({ width: 800, height: 600, source: src }, 0.3)
/**
 * The view redraws only for changes made through the reactive proxy, so tests work on the proxy
 * too. The cast restores the class type, whose private members the type of `reactive` leaves out.
 */
const grid = (options: PhotoGridOptions = { source: 'album' }) => reactive(new PhotoGrid(options)) as PhotoGrid

/**
 * `add()` resolves once the pictures are in the grid, not once they are compressed, so the loads
 * are still open afterwards.
 */
async function pick(g: PhotoGrid, ...srcs: string[]) {
  platform.pictures.chosen = srcs
  await g.add()
}

describe('photo grid', () => {
  it('keeps each picture with its own data when the second of three is deleted while compressions finish out of order', async () => {
    const g = grid()
    await pick(g, 'p1', 'p2', 'p3')
    expect(g.photos.map((p) => p.src)).toEqual(['p1', 'p2', 'p3'])
    await finish('p3')
    // Index 1 is p2, still compressing. Its late result finds no entry with its id and is dropped,
    // while p1 and p3 are matched by id although p3 has moved from index 2 to 1.
    g.remove(1)
    await finish('p2')
    await finish('p1')
    expect(g.photos.map((p) => [p.src, p.data])).toEqual([
      ['p1', dataOf('p1')],
      ['p3', dataOf('p3')],
    ])
    expect(await g.records()).toEqual([{ photo: dataOf('p1') }, { photo: dataOf('p3') }])
  })

  it('lets a submit during compression wait, and sends the data of the pictures then shown', async () => {
    const g = grid()
    await pick(g, 'p1', 'p2')
    await finish('p1')
    let sent: string[] | null = null
    // Awaiting here would hang, because the loads it waits for are finished further down.
    void g.settled().then((data) => (sent = data))
    await flush()
    expect(sent).toBeNull()
    await pick(g, 'p3') // added while the submit waits: it waits for that one too
    // The first round of waiting covered p2 alone. When it ends, p3 still has null data, so
    // `settled()` goes round again instead of returning.
    await finish('p2')
    expect(sent).toBeNull()
    await finish('p3')
    expect(sent).toEqual([dataOf('p1'), dataOf('p2'), dataOf('p3')])
  })

  it('drops a picture that cannot be read, with a message, and does not wait for it', async () => {
    const g = grid()
    await pick(g, 'p1', 'broken')
    await finish('p1')
    await finish('broken', false)
    expect(g.photos.map((p) => p.src)).toEqual(['p1'])
    expect(platform.ui.titles).toEqual(['图片读取失败'])
    // Resolves at once: the unreadable entry has left the grid, so nothing shown has null data.
    expect(await g.settled()).toEqual([dataOf('p1')])
  })

  it.each([
    ['album, for the room left', { source: 'album' } as PhotoGridOptions, 1, { count: 3, sourceType: ['album'] }],
    ['camera, first picture only', { source: 'camera', firstOnly: true } as PhotoGridOptions, 0, { count: 1, sourceType: ['camera'] }],
  ])('opens the picker from the %s', async (_name, options, held, expected) => {
    const g = grid(options)
    for (let i = 0; i < held; i++) await pick(g, `held-${i}`)
    // Emptied in place, which drops the calls made while filling the grid and leaves just the one
    // under test.
    platform.pictures.chooseCalls.length = 0
    // Four are offered each time. With one held the room is 4 - 1 = 3, so the grid ends at four;
    // with `firstOnly` and none held it takes one.
    await pick(g, 'a', 'b', 'c', 'd')
    expect(platform.pictures.chooseCalls).toEqual([{ ...expected, sizeType: ['original', 'compressed'] }])
    expect(g.photos).toHaveLength(held + expected.count)
  })

  it('never holds more than four, even when the picker returns more', async () => {
    const g = grid()
    await pick(g, 'p1')
    // This picker ignores the requested count. With p1 held the room is 3, so a, b and c are kept
    // and the other two cut off.
    platform.pictures.choose = () => Promise.resolve(['a', 'b', 'c', 'd', 'e'])
    await g.add()
    expect(g.photos.map((p) => p.src)).toEqual(['p1', 'a', 'b', 'c'])
    expect([g.count, g.canAdd]).toEqual(['4/4', false])
  })

  it.each([
    ['one picture at a time', { source: 'album', firstOnly: true } as PhotoGridOptions],
    ['for the room left', { source: 'album' } as PhotoGridOptions],
  ])('takes only the room left when two pickers opened by a double tap return (%s)', async (_name, options) => {
    const g = grid(options)
    // One picture per call, since `firstOnly` would keep just the first of several.
    for (const src of ['p1', 'p2', 'p3']) await pick(g, src)
    const answers: Array<(chosen: string[]) => void> = []
    // Each call keeps its own resolver, so both pickers are open at once and the test decides when
    // each answers.
    platform.pictures.choose = () => new Promise((resolve) => answers.push(resolve))
    const first = g.add()
    const second = g.add()
    // Both calls passed the room check with three held, before either had an answer.
    expect(answers).toHaveLength(2)
    answers[0](['a'])
    // By now a has taken the last place. The room is worked out again after the answer, 4 - 4 = 0,
    // so b is not added.
    answers[1](['b'])
    await Promise.all([first, second])
    expect(g.photos.map((p) => p.src)).toEqual(['p1', 'p2', 'p3', 'a'])
    expect([g.count, g.canAdd]).toEqual(['4/4', false])
  })
})

describe('the local addresses of picked pictures', () => {
  it('are let go of when a picture is deleted, cannot be read, finds no room, or the grid is emptied', async () => {
    const g = grid()
    await pick(g, 'p1', 'p2', 'broken')
    // The address is released during the call itself, even though p2 is still compressing.
    g.remove(1)
    expect(platform.pictures.released).toEqual(['p2'])
    await finish('broken', false)
    expect(platform.pictures.released).toEqual(['p2', 'broken'])
    platform.pictures.choose = () => Promise.resolve(['a', 'b', 'c', 'd', 'e'])
    // Only p1 is left, so the room is 3: a, b and c go in, d and e are released straight away.
    await g.add()
    expect(g.photos.map((p) => p.src)).toEqual(['p1', 'a', 'b', 'c'])
    expect(platform.pictures.released).toEqual(['p2', 'broken', 'd', 'e'])
    // Releases what is still held, in grid order. The addresses released earlier are not released
    // a second time.
    g.clear()
    expect(platform.pictures.released).toEqual(['p2', 'broken', 'd', 'e', 'p1', 'a', 'b', 'c'])
  })

  it('are let go of when the view closes with its screen, and not before; the pictures stay for a draft', async () => {
    const g = grid()
    const view = mount(PhotoGridView, { props: { grid: g, title: '图片上传' } })
    await pick(g, 'p1', 'p2')
    await flush()
    expect(platform.pictures.released).toEqual([])
    // Only p1 gets its data, so the draft at the end holds one entry although two pictures are
    // still listed.
    await finish('p1')
    view.unmount()
    expect(platform.pictures.released).toEqual(['p1', 'p2'])
    expect(g.photos.map((p) => p.src)).toEqual(['p1', 'p2'])
    expect(g.snapshot()).toEqual([dataOf('p1')])
  })
})

describe('the photo grid view', () => {
  it('shows n/4, a delete mark per picture, and the add tile only while there is room', async () => {
    const g = grid()
    const view = mount(PhotoGridView, { props: { grid: g, title: '图片上传' } })
    expect(view.find('.head').text()).toBe('图片上传0/4')
    await pick(g, 'p1', 'p2', 'p3')
    // Vue updates the DOM asynchronously, so the view shows the new pictures only after a flush.
    await flush()
    expect(view.find('.count').text()).toBe('3/4')
    expect(view.findAll('button.delete')).toHaveLength(3)
    expect(view.find('button.add').exists()).toBe(true)
    await pick(g, 'p4')
    await flush()
    expect(view.find('.count').text()).toBe('4/4')
    expect(view.find('button.add').exists()).toBe(false)
    // The second mark belongs to p2. Awaiting the trigger also waits for the redraw that brings
    // the add tile back.
    await view.findAll('button.delete')[1].trigger('click')
    expect(g.photos.map((p) => p.src)).toEqual(['p1', 'p3', 'p4'])
    expect(view.find('button.add').exists()).toBe(true)
  })
})
