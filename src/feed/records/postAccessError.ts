import { z } from '@/core/validation/zod'
import type { PostAccessError } from './types'

const postAccessError = z.object({
  group: z.object({
    id: z.number(),
    name: z.string(),
    isPrivate: z.boolean(),
    coverImageAccessUrl: z
      .string()
      .nullish()
      .transform((url) => url ?? ''),
  }),
  contactMail: z.string(),
})

/**
 * Reads the group access error out of a failed post request's `message`. Any other message (plain
 * text, other JSON) yields null, so callers fall back to their usual error handling.
 */
export function parsePostAccessError(message: unknown): PostAccessError | null {
  if (typeof message !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(message)
  } catch {
    return null
  }
  const result = postAccessError.safeParse(parsed)
  return result.success ? result.data : null
}
