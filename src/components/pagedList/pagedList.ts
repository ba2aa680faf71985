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
 * The loader resolves with a Read of the reply reader (`rows`); a failure shows its text (no
 * icon) and leaves the rows. One load runs at a time ("加载更多" tapped twice loads one page);
 * a reply that started before a reset (`reload`) is dropped, so rows never come twice or from
 * an old search. A loader that never settles (a service call without reply) holds "加载更多"
 * until a failure without reply is reported (`onTransportFailure`): the list then settles with
 * what it has, and a reply that still comes for that load is dropped.
 */
import { onTransportFailure } from '@/api/call'
import { showFailure, type Read } from '@/api/reply'
import { log } from '@/utils/log'
import { showDefault } from '@/utils/showInfo'

const PLACE = 'components/pagedList/pagedList.ts'

/** Loads one page; `page` counts from 1. */
export type PageLoader<T> = (page: number, row: number) => Promise<Read<{ rows: T[] }>>

export interface ListOptions {
  /** Rows asked for per page. */
  row: number
}

abstract class ListState<T> {
  rows: T[] = []
  /** A load is in flight. */
  loading = false
  /** A load has ended since the last reset: the empty view may show. */
  settled = false
  /** Counts resets; a reply of an older generation is dropped. */
  protected generation = 0

  constructor(
    protected readonly loader: PageLoader<T>,
    readonly options: ListOptions,
  ) {}

  get row(): number {
    return this.options.row
  }

  /** The empty-list view stands in place of the rows. */
  get empty(): boolean {
    return this.settled && this.rows.length === 0
  }

  /** The first page is awaited: a loading view instead of a blank list. */
  get firstLoading(): boolean {
    return !this.settled && this.rows.length === 0
  }

  /** Loads from the first page; an earlier load's reply is then dropped. */
  reload(): Promise<void> {
    this.generation++
    this.loading = false
    this.reset()
    return this.load()
  }

  /** Forgets the rows and drops the reply of a load in flight, until the next reload. */
  clear(): void {
    this.generation++
    this.loading = false
    this.rows = []
    this.settled = false
  }

  /** What a reload forgets before it loads. */
  protected abstract reset(): void
  protected abstract pageToLoad(): number
  /** Takes the rows of an accepted reply. */
  protected abstract take(rows: T[]): void

  protected async load(): Promise<void> {
    if (this.loading) return
    const generation = this.generation
    this.loading = true
    // A call that gets no reply never settles: end the loading view once one is reported,
    // so that the list shows what it has (or the empty view) instead of loading forever.
    const stopListening = onTransportFailure(() => {
      stopListening()
      if (generation !== this.generation || !this.loading) return
      this.generation++
      this.loading = false
      this.settled = true
    })
    let read: Read<{ rows: T[] }>
    try {
      read = await this.loader(this.pageToLoad(), this.row)
    } catch (error) {
      log(PLACE, 'list load failed', { error: String(error) })
      if (generation === this.generation) {
        this.loading = false
        this.settled = true
      }
      return
    } finally {
      stopListening()
    }
    if (generation !== this.generation) return
    this.loading = false
    this.settled = true
    if (!read.ok) {
      if (read.text) showFailure(read)
      return
    }
    this.take(read.rows)
  }
}

/** A list that grows page by page with "加载更多". */
export class PagedList<T> extends ListState<T> {
  /** The next page to ask for. */
  page = 1

  /** "加载更多": the next page, unless a load is in flight. */
  more(): Promise<void> {
    return this.load()
  }

  /** A paged list starts again empty at page 1. */
  protected reset(): void {
    this.rows = []
    this.settled = false
    this.page = 1
  }

  protected pageToLoad(): number {
    return this.page
  }

  protected take(rows: T[]): void {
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
