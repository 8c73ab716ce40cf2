import type { PostAttachmentDescriptor } from '@/feed/records'
import { attachmentTypeName, type AttachmentTypeName } from '@/feed/records/attachmentType'

/** Server descriptors name their type, fresh uploads carry its position; both count. */
export function isAttachmentOfType(attachment: Pick<PostAttachmentDescriptor, 'type'> | null | undefined, kind: AttachmentTypeName): boolean {
  return attachmentTypeName(attachment?.type) === kind
}

/** A URL as a CSS `url()` value; quotes and line breaks in it must not end the string. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (char) => encodeURIComponent(char))}")`
}
