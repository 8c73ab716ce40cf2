import { ApiTransportError } from '@/core/api/types'

/** A failure in words a member can act on; never the request itself, which may carry secrets. */
export function failureDetail(error: unknown): string {
  if (error instanceof ApiTransportError && error.status === undefined) return 'The server could not be reached. Check your connection.'
  if (error instanceof Error && error.message && !error.message.startsWith('Error(')) return error.message
  return 'The server could not answer the request.'
}
