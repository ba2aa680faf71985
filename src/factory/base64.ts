import { usePlatform } from '@/platform'

/** Reads local pictures as Base64 text, one per path, in the order given. */
export function urlTobase64(paths: string[]): Promise<string[]> {
  const pictures = usePlatform().pictures
  return Promise.all(paths.map((p) => pictures.readBase64(p)))
}

export const base64 = Object.freeze({ urlTobase64 })
