import { attachmentTypeName, type AttachmentTypeName } from '@/feed/records/attachmentType'
import type { PostAttachmentDescriptor } from '@/feed/records'

/**
 * The server scales an image when both sizes ride along; it expects them appended as they are,
 * after the query its access addresses already carry.
 */
export function sizedImageUrl(url: string | null | undefined, width?: number | null, height?: number | null): string {
  if (!url) return ''
  if (width == null || height == null) return url
  return `${url}&w=${width}&h=${height}`
}

/** Server descriptors name their type, fresh uploads carry its position; both count. */
export function isAttachmentOfType(attachment: Pick<PostAttachmentDescriptor, 'type'> | null | undefined, kind: AttachmentTypeName): boolean {
  return attachmentTypeName(attachment?.type) === kind
}

/** A URL as a CSS `url()` value; quotes and line breaks in it must not end the string. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (char) => encodeURIComponent(char))}")`
}
