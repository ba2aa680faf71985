/*
 * Implements picture handling, system facts and dialing with plain browser features. A picked file
 * becomes an object URL, which can then be loaded, encoded as JPEG or read as Base64, and is
 * finally given up through `release`. Several functions add a hidden element to the page for a
 * moment and remove it again.
 */
import type { ChooseImageOptions, LoadedPicture, Pictures, SystemInfo } from '../types'

/** Picks pictures with a file input; `camera` asks the device to take a photo. */
function pickFiles(options: ChooseImageOptions): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      // `multiple` cannot limit how many files are picked, so the list is cut here: five files
      // with a count of 3 leave the first three.
      const files = [...(input.files ?? [])].slice(0, options.count)
      input.remove()
      resolve(files.map((f) => URL.createObjectURL(f)))
    })
    // Closing the chooser without a choice fires no `change`, so without this listener the promise
    // would stay pending.
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    input.click()
  })
}

export const webPictures: Pictures = {
  choose: pickFiles,
  load(src: string): Promise<LoadedPicture | null> {
    return new Promise((resolve) => {
      const img = new Image()
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, source: img })
      img.onerror = () => resolve(null)
      img.src = src
    })
  },
  encodeJpeg(picture: LoadedPicture, quality: number): string {
    const canvas = document.createElement('canvas')
    canvas.width = picture.width
    canvas.height = picture.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return ''
    ctx.drawImage(picture.source as CanvasImageSource, 0, 0, picture.width, picture.height)
    const data = canvas.toDataURL('image/jpeg', quality)
    // Resizing wipes the canvas and frees its pixel memory, so it must come after `toDataURL`.
    canvas.width = canvas.height = 0
    return data
  },
  // The picker's addresses are object URLs: each holds its file in memory until it is revoked.
  release(src: string): void {
    if (src.startsWith('blob:')) URL.revokeObjectURL(src)
  },
  async readBase64(src: string): Promise<string> {
    const blob = await (await fetch(src)).blob()
    return new Promise((resolve, reject) => {
      const reader = new FileReader()
      // Drops everything up to the first comma: "data:image/png;base64,iVBO" becomes "iVBO".
      reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
      reader.onerror = () => reject(reader.error)
      reader.readAsDataURL(blob)
    })
  },
}

function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  // The computed padding is the inset in pixels, so "24px" gives 24; text that does not parse
  // gives NaN, which becomes 0.
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return height
}

export function webSystemInfo(): SystemInfo {
  const ua = navigator.userAgent
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  return { statusBarHeight: statusBarHeight(), platform, windowHeight: window.innerHeight, windowWidth: window.innerWidth }
}

/** A call through the dialer; the number keeps only digits, "+" and "-". */
export function dial(number: string): Promise<void> {
  // "+1 (555) 010-99" becomes "+1555010-99"; null or text with nothing to dial ends as the empty
  // text and rejects below.
  const digits = String(number ?? '').replace(/[^0-9+-]/g, '')
  if (!digits) return Promise.reject(new Error('no number'))
  const link = document.createElement('a')
  link.href = `tel:${digits}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}
