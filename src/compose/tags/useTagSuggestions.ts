import { ref, watch, type Ref } from 'vue'
import { useLatestLoad } from '@/core/loading/useLatestLoad'
import { fetchTagSuggestions } from './tagApi'

/**
 * Suggestions for the typed text. Every change asks the server; only the answer to the latest text
 * may fill the list, so a slow answer to an earlier prefix never replaces a newer one.
 */
export function useTagSuggestions(typed: Ref<string>) {
  const suggestions = ref<string[]>([])

  // `loading`: the answer for the latest text is still to come.
  const { run, loading: searching } = useLatestLoad(
    async (current, text: string) => {
      if (text === '') {
        suggestions.value = []
        return
      }
      const terms = await fetchTagSuggestions(text)
      if (current()) suggestions.value = terms
    },
    {
      onFailure(error) {
        console.warn('Error fetching autocomplete items:', error)
        suggestions.value = []
      },
    },
  )

  watch(typed, (text) => void run(text))

  return { suggestions, searching }
}
