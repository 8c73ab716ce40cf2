/**
 * The server scales an image when both sizes ride along; it expects them appended as they are,
 * after the query its access addresses already carry.
 */
export function sizedImageUrl(url: string | null | undefined, width?: number | null, height?: number | null): string {
  if (!url) return ''
  if (width == null || height == null) return url
  return `${url}&w=${width}&h=${height}`
}
