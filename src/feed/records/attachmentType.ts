export const ATTACHMENT_TYPE_NAMES = ['IMAGE', 'VIDEO', 'AUDIO', 'DOWNLOAD'] as const
export type AttachmentTypeName = (typeof ATTACHMENT_TYPE_NAMES)[number]
/** The server sends the name; descriptors made from a fresh upload carry the position instead. */
export type AttachmentTypeOrdinal = 0 | 1 | 2 | 3

/** Readers compare names only, whichever form the descriptor carries. */
export function attachmentTypeName(type: AttachmentTypeName | AttachmentTypeOrdinal | null | undefined): AttachmentTypeName | null {
  if (typeof type === 'number') return ATTACHMENT_TYPE_NAMES[type] ?? null
  return type && ATTACHMENT_TYPE_NAMES.includes(type) ? type : null
}
