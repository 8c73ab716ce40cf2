import { apiClient } from '@/core/api/apiClient'
import type { RootLinks } from '@/core/state/rootLinks'

/** One question of the FAQ, as the server keeps it. */
export interface FaqEntry {
  /** Also the element id of the entry's block, so that an address can point at a question. */
  id: number | string
  title: string
  /** Plain text; an entry without it is still being written and is not shown. */
  content?: string | null
}

/**
 * Sets named query values on an absolute address: a template part "{?name}" becomes "?name=value",
 * and the value then replaces any the address already has or is added at the end.
 */
export function mergeQueryValues(address: string, values: Record<string, string>): string {
  let filled = address
  for (const [name, value] of Object.entries(values)) {
    filled = filled.replace(`{?${name}}`, `?${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  }
  const url = new URL(filled)
  for (const [name, value] of Object.entries(values)) url.searchParams.set(name, value)
  return url.toString()
}

function isEntry(value: unknown): value is FaqEntry {
  if (!value || typeof value !== 'object') return false
  const { id, title } = value as Record<string, unknown>
  return (typeof id === 'number' || typeof id === 'string') && typeof title === 'string'
}

/** Whether the entry has an answer to show. */
export function hasAnswer(entry: FaqEntry): boolean {
  return typeof entry.content === 'string' && entry.content.trim() !== ''
}

/**
 * The questions behind the first `all-faqs` root link, deleted ones left out, in the server's order.
 * The answer is a plain JSON array; anything else fails.
 */
export async function fetchFaqEntries(rootLinks: RootLinks): Promise<FaqEntry[]> {
  const href = rootLinks['all-faqs']?.[0]?.href
  if (!href) throw new Error('The root links offer no FAQ')
  // The link may also come relative to the API; the query is merged into the full address.
  const answer = await apiClient.get<unknown>(mergeQueryValues(apiClient.prepareUrl(href), { findDeleted: 'false' }))
  if (!Array.isArray(answer.data)) throw new Error('The FAQ answer is no list')
  return answer.data.filter(isEntry)
}
