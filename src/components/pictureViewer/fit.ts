export interface Size {
  width: number
  height: number
}

/**
 * The size at which a picture fills a box's width or its height with its aspect kept, scaled up
 * or down as it needs (a 160×120 photo in a 390×844 box becomes 390×292.5). Null while either
 * size is unknown.
 */
export function fitInside(picture: Size, box: Size): Size | null {
  if (!(picture.width > 0 && picture.height > 0 && box.width > 0 && box.height > 0)) return null
  const scale = Math.min(box.width / picture.width, box.height / picture.height)
  return { width: picture.width * scale, height: picture.height * scale }
}
