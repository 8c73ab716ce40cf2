import { apiClient } from '@/core/api/apiClient'
import { recordsIn } from '@/core/api/records'

/** Hashtags already in use that match the typed text, in the server's order. */
export async function fetchTagSuggestions(term: string): Promise<string[]> {
  const answer = await apiClient.get<{ _embedded?: { tagList?: unknown } } | null>(`/tag?term=${encodeURIComponent(term)}`)
  return recordsIn(answer.data?._embedded?.tagList)
    .map((tag) => tag.term)
    .filter((term): term is string => typeof term === 'string')
}
