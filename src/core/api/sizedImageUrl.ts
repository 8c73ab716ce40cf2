/**
 * The server scales an image when both sizes ride along; it expects them appended as they are,
 * after the query its access addresses already carry.
 */
export function sizedImageUrl(url: string | null | undefined, width?: number | null, height?: number | null): string {
  if (!url) return ''
  if (width == null || height == null) return url
  return `${url}&w=${width}&h=${height}`
}

/**
 * A `srcset` of the image at each of the given sizes (width and height), widest last: the browser
 * takes the smallest that fills its place at the screen's density.
 */
export function sizedImageSet(url: string | null | undefined, sizes: ReadonlyArray<readonly [number, number]>): string {
  if (!url) return ''
  return sizes.map(([width, height]) => `${sizedImageUrl(url, width, height)} ${width}w`).join(', ')
}
