/**
 * The state of a photo grid: up to four pictures, each ONE entry holding what is shown (`src`)
 * and its compressed data (`data`, a JPEG data URL, null while compressing), so that deleting
 * a picture removes both and the data sent always belongs to the pictures shown.
 *
 *   photos = new PhotoGrid({ source: 'camera', firstOnly: true })
 *   // view: <PhotoGridView :grid="page.photos" title="巡检图片" />
 *   send: async () => readEnvelope(await save(this, { ..., photos: await this.photos.records() }))
 *
 * `records()` (and `settled()`) wait until every picture shown is compressed, then give the
 * data of the pictures shown at that moment, in order. With `firstOnly` the picker is opened
 * for one picture; otherwise for as many as there is room for. A picture that cannot be read
 * leaves the grid with "图片读取失败". A picture's local address is let go of when the picture
 * leaves the grid (deleted, unreadable, no room for it, the grid emptied) or its view closes with
 * its screen.
 */
import { markRaw } from 'vue'
import { usePlatform } from '@/platform'
import { compress } from '@/utils/translate'

export const PHOTO_MAX = 4

export interface Photo {
  id: number
  /** The local address the picker returned, for display. */
  src: string
  /** The compressed picture as a JPEG data URL; null until its compression has finished. */
  data: string | null
}

export interface PhotoGridOptions {
  /** Where pictures come from. */
  source: 'album' | 'camera'
  /** Open the picker for one picture at a time. */
  firstOnly?: boolean
  max?: number
}

let nextId = 1

export class PhotoGrid {
  photos: Photo[] = []
  readonly max: number
  /** Compressions in flight, by picture id (not reactive: only awaited). */
  private readonly compressing = markRaw(new Map<number, Promise<void>>())

  constructor(readonly options: PhotoGridOptions) {
    this.max = options.max ?? PHOTO_MAX
  }

  /** The header count, e.g. "2/4". */
  get count(): string {
    return `${this.photos.length}/${this.max}`
  }

  /** The add tile shows while fewer than `max` pictures are held. */
  get canAdd(): boolean {
    return this.photos.length < this.max
  }

  /** Some picture shown is still being compressed. */
  get pending(): boolean {
    return this.photos.some((p) => p.data === null)
  }

  /** The add tile: picks pictures and appends them at once; each is compressed in the background. */
  async add(): Promise<void> {
    const room = this.max - this.photos.length
    if (room <= 0) return
    const chosen = await usePlatform().pictures.choose({
      count: this.options.firstOnly ? 1 : room,
      sourceType: [this.options.source],
      sizeType: ['original', 'compressed'],
    })
    // The grid may have filled while the picker was open (a second tap opens a second picker):
    // take only what there is room for now; what finds no room is let go of.
    const left = Math.max(0, this.max - this.photos.length)
    const kept = this.options.firstOnly ? Math.min(1, left) : left
    for (const src of chosen.slice(0, kept)) this.append(src)
    for (const src of chosen.slice(kept)) usePlatform().pictures.release(src)
  }

  private append(src: string): void {
    const id = nextId++
    this.photos = [...this.photos, { id, src, data: null }]
    const done = compress(src).then((data) => {
      this.compressing.delete(id)
      const index = this.photos.findIndex((p) => p.id === id)
      if (index < 0) return
      if (data === null) {
        this.photos = this.photos.filter((p) => p.id !== id)
        usePlatform().pictures.release(src)
        usePlatform().ui.showToast({ title: '图片读取失败', icon: 'none' })
        return
      }
      this.photos[index].data = data
    })
    this.compressing.set(id, done)
  }

  /** The delete mark: removes the picture with its data. */
  remove(index: number): void {
    const photo = this.photos[index]
    if (!photo) return
    this.photos = this.photos.filter((p) => p !== photo)
    this.compressing.delete(photo.id)
    usePlatform().pictures.release(photo.src)
  }

  /**
   * Lets go of the local address of every picture shown: the view that shows them has gone with
   * its screen. The pictures and their data stay (a draft of the form keeps them).
   */
  releaseAll(): void {
    for (const photo of this.photos) usePlatform().pictures.release(photo.src)
  }

  /** Empties the grid. */
  clear(): void {
    const gone = this.photos
    this.photos = []
    this.compressing.clear()
    for (const photo of gone) usePlatform().pictures.release(photo.src)
  }

  /** The pictures as a draft keeps them: the compressed data of each one compressed, in order. */
  snapshot(): string[] {
    return this.photos.flatMap((p) => (p.data === null ? [] : [p.data]))
  }

  /** Shows the pictures a draft kept, each from its compressed data. */
  restore(kept: unknown): void {
    const list = Array.isArray(kept) ? kept.filter((d): d is string => typeof d === 'string' && d.startsWith('data:image/')) : []
    this.clear()
    this.photos = list.slice(0, this.max).map((data) => ({ id: nextId++, src: data, data }))
  }

  /** The data of the pictures shown, in order, once none of them is still being compressed. */
  async settled(): Promise<string[]> {
    while (this.pending && this.compressing.size > 0) await Promise.all([...this.compressing.values()])
    return this.photos.flatMap((p) => (p.data === null ? [] : [p.data]))
  }

  /** The pictures as a request sends them: one `{ photo }` record each, in order. */
  async records(): Promise<Array<{ photo: string }>> {
    return (await this.settled()).map((photo) => ({ photo }))
  }
}
