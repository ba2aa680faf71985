// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, reactive } from 'vue'
import { get, type ServiceScreen } from '@/api/call'
import { readList, type Read } from '@/api/reply'
import { url } from '@/constants/url'
import { flush, installTestPlatform, ok, type TestPlatform } from '@/platform/test'
import { PagedList, SinglePageList } from './pagedList'
import PagedListView from './PagedListView.vue'

type Row = { id: string }
type Reply = Read<{ rows: Row[] }>

/** A back end whose replies the test releases one by one, in any order. */
function backEnd() {
  // Each entry records what one load asked for, and `answer` resolves that load's promise, so a
  // test can leave a load pending or settle a later one first.
  const calls: Array<{ page: number; row: number; search: string; answer: (reply: Reply) => void }> = []
  let search = ''
  // The search text is read when the loader is called, as a screen's loader reads its own field,
  // so each call keeps the text that was current at its start.
  const loader = (page: number, row: number) =>
    new Promise<Reply>((resolve) => calls.push({ page, row, search, answer: resolve }))
  return {
    calls,
    loader,
    search: (text: string) => (search = text),
    rows: (...ids: string[]): Reply => ({ ok: true, rows: ids.map((id) => ({ id })) }),
  }
}

let platform: TestPlatform
// A new platform for each test keeps the exact toast lists asserted below free of messages from
// earlier tests.
beforeEach(() => {
  platform = installTestPlatform()
})

const ids = (list: { rows: Row[] }) => list.rows.map((r) => r.id)

/** A reactive list over a scripted back end, reloaded once; `first` answers its first page. */
async function started<L extends PagedList<Row> | SinglePageList<Row>>(
  List: new (loader: ReturnType<typeof backEnd>['loader'], options: { row: number }) => L,
  row: number,
  first?: string[],
) {
  const api = backEnd()
  // The list has to be reactive for the mounted view to follow it; its methods are then called
  // through the proxy, so their writes to `rows` or `loading` trigger a render.
  const list = reactive(new List(api.loader, { row })) as L
  // Not awaited, because the promise stays pending until the test answers. The loader is called
  // synchronously within `reload`, so `api.calls[0]` exists on the next line.
  void list.reload()
  if (first) {
    api.calls[0].answer(api.rows(...first))
    await flush()
  }
  return { api, list }
}

describe('paged list', () => {
  it('appends one page for two quick taps on 加载更多', async () => {
    const { api, list } = await started(PagedList, 2, ['a', 'b'])
    void list.more()
    void list.more()
    // The second tap finds `loading` set and returns before it reaches the loader, so page 2 is
    // asked for once.
    expect(api.calls.map((c) => [c.page, c.row])).toEqual([
      [1, 2],
      [2, 2],
    ])
    api.calls[1].answer(api.rows('c', 'd'))
    await flush()
    expect(ids(list)).toEqual(['a', 'b', 'c', 'd'])
    // Each page with rows moves the counter on by one: 1 to 2 after the first, 2 to 3 after this
    // one.
    expect(list.page).toBe(3)
  })

  it('drops a reply that started before a new search', async () => {
    const { api, list } = await started(PagedList, 2)
    api.search('王')
    void list.reload()
    api.calls[1].answer(api.rows('wang'))
    // This reply belongs to the generation before the second `reload`, so `load` returns before it
    // touches rows, page or flags. Had it been taken, the old rows would follow "wang" and the
    // page would be 3.
    api.calls[0].answer(api.rows('old-1', 'old-2'))
    await flush()
    expect(ids(list)).toEqual(['wang'])
    expect(list.page).toBe(2)
    expect(api.calls.map((c) => c.search)).toEqual(['', '王'])
    // The old search's load no longer blocks "加载更多".
    void list.more()
    expect(api.calls).toHaveLength(3)
  })

  it('shows 已全部加载 on an empty page and keeps rows and page', async () => {
    const { api, list } = await started(PagedList, 2, ['a', 'b'])
    void list.more()
    api.calls[1].answer(api.rows())
    await flush()
    expect(ids(list)).toEqual(['a', 'b'])
    // An empty page returns before the counter moves, so the next tap asks for page 2 again and
    // finds rows added since.
    expect(list.page).toBe(2)
    expect(list.empty).toBe(false)
    expect(platform.ui.toasts).toEqual([{ title: '已全部加载', icon: undefined }])
  })

  it('shows a refusal and keeps the rows; an empty first page is the empty list', async () => {
    const { api, list } = await started(PagedList, 2)
    expect(list.firstLoading).toBe(true)
    api.calls[0].answer(api.rows())
    await flush()
    expect([list.firstLoading, list.empty]).toEqual([false, true])
    // The empty first page left the counter at 1, so `more` asks for page 1 again here.
    void list.more()
    api.calls[1].answer({ ok: false, text: '小区不存在' })
    await flush()
    // Only the last toast is compared, because the empty first page has already shown "已全部加载".
    expect(platform.ui.toasts.at(-1)).toEqual({ title: '小区不存在', icon: 'none', duration: undefined })
    expect(list.page).toBe(1)
  })
})

describe('a list that cannot load', () => {
  it('keeps a page on its way when an unrelated call gets no reply', async () => {
    // A stub whose every GET fails at once; it stands for some other call of the app, while the
    // list's own page 2 is still pending in `api`.
    const screen = {
      url,
      context: { get: (record: { fail?: () => void }) => record.fail?.() },
    } as unknown as ServiceScreen
    const { api, list } = await started(PagedList, 2, ['a', 'b'])
    void list.more()
    expect(await get(screen, url.listApplyRoom, {})).toEqual({ noReply: true })
    await flush()
    // The failure of the other call reaches neither `loading` nor `failedPage`, so the answer to
    // page 2 is still accepted below and the counter reaches 3.
    expect([list.loading, list.moreFailed]).toEqual([true, false])
    api.calls[1].answer(api.rows('c'))
    await flush()
    expect([ids(list), list.page]).toEqual([['a', 'b', 'c'], 3])
  })

  it('drops a failure of a superseded load', async () => {
    const { api, list } = await started(PagedList, 2)
    void list.reload()
    api.calls[0].answer({ ok: false, text: '小区不存在' })
    await flush()
    // The generation check comes before the failure handling, so the old refusal sets no flag and
    // shows no text, and the list still waits for its second load.
    expect([list.firstFailed, list.firstLoading]).toEqual([false, true])
    expect(platform.ui.titles).toEqual([])
    api.calls[1].answer(api.rows('a'))
    await flush()
    expect(ids(list)).toEqual(['a'])
  })

  it('counts a loader that throws as a failed first page, not an empty list', async () => {
    const list = reactive(new PagedList<Row>(() => Promise.reject(new Error('broken')), { row: 2 })) as PagedList<Row>
    // Awaiting works because `load` catches the rejection and treats it as a refusal without text;
    // `reload` itself does not reject.
    await list.reload()
    // `settled` is true and there are no rows, so only the recorded failed page keeps this from
    // counting as an empty list.
    expect([list.firstFailed, list.empty, list.loading]).toEqual([true, false, false])
  })

  it('keeps its rows and page on a failed reload when asked to, and replaces them on the next reply', async () => {
    const api = backEnd()
    const list = reactive(new PagedList<Row>(api.loader, { row: 2, keepRowsOnReload: true })) as PagedList<Row>
    void list.reload()
    api.calls[0].answer(api.rows('a', 'b'))
    await flush()
    void list.reload()
    // `reload` has put the counter back to 1 and set the old value 2 aside; since rows are still
    // shown, the loading view does not replace them.
    expect([ids(list), list.firstLoading]).toEqual([['a', 'b'], false])
    api.calls[1].answer({ ok: false, text: '服务器异常了' })
    await flush()
    // The failure restores the counter to 2, so "加载更多" would go on after the kept rows. Neither
    // failure flag holds: rows are shown, and the page that failed is 1, not a later one.
    expect([ids(list), list.page, list.firstFailed, list.moreFailed]).toEqual([['a', 'b'], 2, false, false])
    expect(platform.ui.titles).toEqual(['服务器异常了'])
    void list.reload()
    api.calls[2].answer(api.rows('c'))
    await flush()
    // An accepted first page drops the kept rows before adding its own, so "c" replaces "a" and
    // "b", and the counter goes from 1 to 2.
    expect([ids(list), list.page]).toEqual([['c'], 2])
    expect(api.calls.map((c) => c.page)).toEqual([1, 1, 1])
  })
})

describe('single-page list', () => {
  it('replaces its rows each load, keeps them while reloading or refused, and asks page 1 only', async () => {
    const { api, list } = await started(SinglePageList, 15, ['a', 'b'])
    void list.reload()
    expect(ids(list)).toEqual(['a', 'b'])
    api.calls[1].answer({ ok: false, text: '服务器异常了' })
    await flush()
    // A single-page list forgets no rows on reload, and a refusal ends before they are replaced.
    expect(ids(list)).toEqual(['a', 'b'])
    void list.reload()
    api.calls[2].answer(api.rows('c'))
    await flush()
    expect(ids(list)).toEqual(['c'])
    expect(api.calls.map((c) => [c.page, c.row])).toEqual([
      [1, 15],
      [1, 15],
      [1, 15],
    ])
  })
})

describe('the list view', () => {
  const render = (list: PagedList<Row> | SinglePageList<Row>) =>
    mount(PagedListView<Row>, { props: { list }, slots: { row: ({ row }: { row: Row }) => h('p', { class: 'card' }, row.id) } })

  it('shows the loading view, then the empty-list view, then rows with 加载更多', async () => {
    const { api, list } = await started(PagedList, 2)
    const view = render(list)
    // The same loading state as the app's other screens, not grey placeholder blocks.
    expect(view.find('[aria-busy="true"]').text()).toBe('加载中...')
    api.calls[0].answer(api.rows())
    await flush()
    expect(view.find('.no-data').exists()).toBe(true)
    expect(view.text()).not.toContain('加载更多')
    void list.reload()
    api.calls[1].answer(api.rows('a', 'b'))
    await flush()
    expect(view.findAll('.card').map((c) => c.text())).toEqual(['a', 'b'])
    await view.find('button.more').trigger('click')
    expect(api.calls).toHaveLength(3)
    // The third call is still unanswered, yet `more` does not reset `settled` or the rows, so the
    // cards stay in place while it loads.
    expect(view.find('.no-data').exists()).toBe(false)
  })

  it('shows 加载失败 with 重新加载 for a first page without reply, and the orders after one tap', async () => {
    let answer: 'none' | 'rows' = 'none'
    // `answer` is read at each call, so switching it later makes the same stub reply successfully
    // to the retry.
    const screen = {
      url,
      context: { get: (record: { success?: (r: unknown) => void; fail?: () => void }) => (answer === 'none' ? record.fail?.() : record.success?.(ok({ rows: [{ id: 'a' }] }))) },
    } as unknown as ServiceScreen
    const list = reactive(new PagedList<Row>(async (page, row) => readList<Row>(await get(screen, url.listApplyRoom, { page, row }), 'rows'), { row: 10 })) as PagedList<Row>
    const view = render(list)
    void list.reload()
    await flush()
    // One message, not two: `get` has already shown it for the missing reply, and the list adds
    // nothing to a failure marked `noReply`.
    expect(platform.ui.titles).toEqual(['服务器异常了'])
    expect([list.loading, list.firstLoading, list.empty, list.firstFailed]).toEqual([false, false, false, true])
    expect(view.find('[aria-busy="true"]').exists()).toBe(false)
    expect(view.find('.no-data').exists()).toBe(false)
    expect(view.find('.load-failed').text()).toContain('加载失败')
    answer = 'rows'
    await view.find('button.retry').trigger('click')
    await flush()
    // The retry is a full `reload`, so it asks for page 1 again and the counter ends at 2.
    expect([ids(list), list.page, list.firstFailed]).toEqual([['a'], 2, false])
    expect(view.findAll('.card').map((c) => c.text())).toEqual(['a'])
    expect(view.find('.load-failed').exists()).toBe(false)
  })

  // The scripted loader bypasses `get`, so the no-reply case expects no message at all, which
  // shows that the list itself stays silent; a refusal shows its own text once.
  it.each([
    ['no reply', { ok: false, text: '', noReply: true } as const, []],
    ['a refusal', { ok: false, text: '小区不存在' } as const, ['小区不存在']],
  ])('after a later page with %s keeps the rows and offers 加载失败，点击重试 for that page', async (_name, failure, messages) => {
    const { api, list } = await started(PagedList, 2, ['a', 'b'])
    const view = render(list)
    await view.find('button.more').trigger('click')
    api.calls[1].answer(failure)
    await flush()
    expect([ids(list), list.page, list.moreFailed, list.firstFailed]).toEqual([['a', 'b'], 2, true, false])
    expect(platform.ui.titles).toEqual(messages)
    expect(view.find('button.more').text()).toBe('加载失败，点击重试')
    await view.find('button.more').trigger('click')
    // The failed page is forgotten as soon as the new load starts, so the label changes back
    // before any reply has come.
    expect(view.find('button.more').text()).toBe('加载更多')
    api.calls[2].answer(api.rows('c'))
    await flush()
    // A failed page does not move the counter, so the retry asks for page 2 again and no rows are
    // skipped.
    expect(api.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect([ids(list), list.moreFailed]).toEqual([['a', 'b', 'c'], false])
  })

  it('shows 加载失败 for a refused first page of a single-page list, and its rows after 重新加载', async () => {
    const { api, list } = await started(SinglePageList, 15)
    const view = render(list)
    api.calls[0].answer({ ok: false, text: '服务器异常了' })
    await flush()
    expect(platform.ui.titles).toEqual(['服务器异常了'])
    expect(view.find('.load-failed').exists()).toBe(true)
    expect(view.find('.no-data').exists()).toBe(false)
    await view.find('button.retry').trigger('click')
    // `reload` clears both the failure and `settled`, and with no rows to keep, the loading view
    // takes the place of the failure view.
    expect(view.find('[aria-busy="true"]').exists()).toBe(true)
    api.calls[1].answer(api.rows('a'))
    await flush()
    expect(view.findAll('.card').map((c) => c.text())).toEqual(['a'])
    // A failed reload keeps the rows shown, with its message only.
    void list.reload()
    api.calls[2].answer({ ok: false, text: '', noReply: true })
    await flush()
    expect(view.findAll('.card').map((c) => c.text())).toEqual(['a'])
    // The failed page is recorded here as well, but the failure view also needs the list to have
    // no rows.
    expect(view.find('.load-failed').exists()).toBe(false)
  })

  it('shows nothing for an empty list that has no empty-list view', async () => {
    const { list } = await started(SinglePageList, 15, [])
    const view = mount(PagedListView<Row>, { props: { list, noEmptyView: true }, slots: { row: ({ row }: { row: Row }) => h('p', { class: 'card' }, row.id) } })
    // The list still counts as empty; leaving the view blank is decided by `noEmptyView` alone.
    expect(list.empty).toBe(true)
    expect(view.text()).toBe('')
  })

  it('has no 加载更多 for a single-page list', async () => {
    const { list } = await started(SinglePageList, 15, ['a'])
    const view = render(list)
    expect(view.findAll('.card')).toHaveLength(1)
    expect(view.find('button.more').exists()).toBe(false)
  })
})
