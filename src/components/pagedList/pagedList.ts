/**
 * The state of a list screen's rows. A paged list asks for `page` (from 1) with a fixed `row`,
 * appends each page with rows and counts `page` up; an empty page shows "已全部加载" and
 * changes nothing. A single-page list (the to-do lists) replaces its rows with every load and
 * keeps them while a reload is awaited or refused.
 *
 *   orders = new PagedList<RepairOrder>(async (page, row) =>
 *     readEnvelopeList<RepairOrder>(await listOrders(this, { page, row, repairName: this.repairName })),
 *     { row: 15 })
 *   onShow() { void this.orders.reload() }              // from page 1, also on return
 *   search() { void this.orders.reload() }
 *   // view: <PagedListView :list="page.orders"><template #row="{ row }">…</template></PagedListView>
 *
 * The loader resolves with a Read of the reply reader (`rows`). One load runs at a time
 * ("加载更多" tapped twice loads one page); a reply that started before a reset (`reload`) is
 * dropped, so rows never come twice or from an old search.
 *
 * A failed load (no reply, a refusal, a loader that throws) shows the failure's text (no icon;
 * nothing more for no reply, whose message was shown already) and is told apart on screen:
 * with no rows shown `firstFailed` holds (the view offers "重新加载", which calls `reload`);
 * a later page that failed leaves the rows and sets `moreFailed` ("加载失败，点击重试" asks for
 * that page again through `more`). Only the list's own call decides this: another call's
 * failure leaves a page on its way alone.
 */
import { showFailure, type Read } from '@/api/reply'
import { log } from '@/utils/log'
import { showDefault } from '@/utils/showInfo'

const PLACE = 'components/pagedList/pagedList.ts'

/** Loads one page; `page` counts from 1. */
export type PageLoader<T> = (page: number, row: number) => Promise<Read<{ rows: T[] }>>

export interface ListOptions {
  /** Rows asked for per page. */
  row: number
  /**
   * A reload keeps the rows shown until its first page arrives, and keeps them (with the page
   * count) when that page fails; by default a paged list empties itself when it reloads.
   */
  keepRowsOnReload?: boolean
}

abstract class ListState<T> {
  rows: T[] = []
  /** A load is in flight. */
  loading = false
  /** A load has ended since the last reset: the empty view may show. */
  settled = false
  /** The page whose load failed last; null after a reset and while that page is asked again. */
  failedPage: number | null = null
  /** Counts resets; a reply of an older generation is dropped. */
  protected generation = 0

  constructor(
    protected readonly loader: PageLoader<T>,
    readonly options: ListOptions,
  ) {}

  get row(): number {
    return this.options.row
  }

  /** The empty-list view stands in place of the rows: the list loaded and has none. */
  get empty(): boolean {
    return this.settled && this.failedPage === null && this.rows.length === 0
  }

  /** The first page is awaited: a loading view instead of a blank list. */
  get firstLoading(): boolean {
    return !this.settled && this.rows.length === 0
  }

  /** The list could not load while it shows no rows: "加载失败" with "重新加载". */
  get firstFailed(): boolean {
    return this.failedPage !== null && this.rows.length === 0
  }

  /** A page after the first failed: the rows stay, the footer offers to try it again. */
  get moreFailed(): boolean {
    return this.failedPage !== null && this.failedPage > 1 && this.rows.length > 0
  }

  /** Loads from the first page; an earlier load's reply is then dropped. */
  reload(): Promise<void> {
    this.generation++
    this.loading = false
    this.settled = false
    this.failedPage = null
    this.reset()
    return this.load()
  }

  /** Forgets the rows and drops the reply of a load in flight, until the next reload. */
  clear(): void {
    this.generation++
    this.loading = false
    this.rows = []
    this.settled = false
    this.failedPage = null
  }

  /** What a reload forgets before it loads. */
  protected abstract reset(): void
  protected abstract pageToLoad(): number
  /** Takes the rows of an accepted reply to page `page`. */
  protected abstract take(rows: T[], page: number): void
  /** Undoes what a reload prepared when its page failed. */
  protected failed(_page: number): void {}

  protected async load(): Promise<void> {
    if (this.loading) return
    const generation = this.generation
    const page = this.pageToLoad()
    this.loading = true
    this.failedPage = null
    let read: Read<{ rows: T[] }>
    try {
      read = await this.loader(page, this.row)
    } catch (error) {
      log(PLACE, 'list load failed', { error: String(error) })
      read = { ok: false, text: '' }
    }
    if (generation !== this.generation) return
    this.loading = false
    this.settled = true
    if (!read.ok) {
      this.failedPage = page
      this.failed(page)
      showFailure(read)
      return
    }
    this.take(read.rows, page)
  }
}

/** A list that grows page by page with "加载更多". */
export class PagedList<T> extends ListState<T> {
  /** The next page to ask for. */
  page = 1
  /** The page count before a reload that keeps its rows, restored when the reload fails. */
  private keptPage: number | null = null

  /** "加载更多" (or "加载失败，点击重试"): the next page, unless a load is in flight. */
  more(): Promise<void> {
    return this.load()
  }

  /** A paged list starts again at page 1, empty unless it keeps its rows until the reply. */
  protected reset(): void {
    if (this.options.keepRowsOnReload && this.rows.length > 0) this.keptPage = this.page
    else this.rows = []
    this.page = 1
  }

  protected pageToLoad(): number {
    return this.page
  }

  protected failed(): void {
    if (this.keptPage === null) return
    this.page = this.keptPage
    this.keptPage = null
  }

  protected take(rows: T[], page: number): void {
    const replacing = this.keptPage !== null && page === 1
    this.keptPage = null
    if (replacing) this.rows = []
    if (rows.length === 0) {
      showDefault('已全部加载')
      return
    }
    this.rows = [...this.rows, ...rows]
    this.page++
  }
}

/** A list of one page only, replaced by each load (the to-do lists); a failed load keeps what it shows. */
export class SinglePageList<T> extends ListState<T> {
  protected reset(): void {}

  protected pageToLoad(): number {
    return 1
  }

  protected take(rows: T[]): void {
    this.rows = rows
  }
}
