import { apiClient } from '@/core/api/apiClient'
import type { Tag } from '@/feed/records'

interface TagPage {
  _embedded?: { tagList?: Tag[] }
}

/** Hashtags already in use that match the typed text, in the server's order. */
export async function fetchTagSuggestions(term: string): Promise<string[]> {
  const answer = await apiClient.get<TagPage>(`/tag?term=${encodeURIComponent(term)}`)
  if (answer.status < 200 || answer.status >= 300) throw new Error(`Tag suggestions answered ${answer.status}`)
  return (answer.data?._embedded?.tagList ?? []).map((tag) => tag.term).filter((term) => typeof term === 'string')
}
