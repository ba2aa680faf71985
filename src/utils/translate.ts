import { usePlatform } from '@/platform'

/**
 * Compresses a picture: draws it at its own size and encodes it as JPEG at quality 0.3.
 * The completion receives a data URL; it never runs when the picture does not load.
 */
export function translate(src: string, completion: (dataUrl: string) => void): void {
  const pictures = usePlatform().pictures
  void pictures.load(src).then((picture) => {
    if (picture) completion(pictures.encodeJpeg(picture, 0.3))
  })
}

/** The awaitable form of `translate`; never settles when the picture does not load. */
export function translateAsync(src: string): Promise<string> {
  return new Promise((resolve) => translate(src, resolve))
}

/** The compressed data URL of a picture, or null when it does not load or cannot be encoded. */
export async function compress(src: string): Promise<string | null> {
  const pictures = usePlatform().pictures
  const picture = await pictures.load(src)
  if (!picture) return null
  const data = pictures.encodeJpeg(picture, 0.3)
  return data === '' ? null : data
}
