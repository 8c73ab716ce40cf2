import { z } from '@/core/validation/zod'

/**
 * A text of at least one character. A missing value and an empty text give the same message; a text
 * of blanks counts as filled.
 */
export function requiredText(message: string) {
  return z.string({ error: message }).min(1, { error: message })
}

const keyValueEntries = z
  .array(z.object({ key: z.string().min(1), value: z.string().min(1) }))
  .min(1)

/**
 * At least one entry, each with non-empty `key` and `value` texts. Whatever is wrong, the one message
 * stands at the field itself, never at an entry.
 */
export function requiredKeyValueList(message: string) {
  return z.unknown().refine((entries) => keyValueEntries.safeParse(entries).success, { error: message })
}

const titledEntry = z.object({ id: z.number(), title: z.string().min(1) })

/**
 * A list of `{ id, title }` records checked entry by entry: a failing entry gets the message built
 * from its position (0-based), recorded at that entry's item path. The list may be empty or
 * missing: outside a poll there is nothing to check, and the field has no message of its own to show.
 */
export function titledEntryList(messageAt: (index: number) => string) {
  return z.array(z.unknown()).nullish().superRefine((entries, context) => {
    entries?.forEach((entry, index) => {
      if (!titledEntry.safeParse(entry).success) context.addIssue({ code: 'custom', message: messageAt(index), path: [index] })
    })
  })
}
