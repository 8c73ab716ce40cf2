import { ref, watch, type Ref } from 'vue'
import { fetchTagSuggestions } from './tagApi'

/**
 * Suggestions for the typed text. Every change asks the server; only the answer to the latest text
 * may fill the list, so a slow answer to an earlier prefix never replaces a newer one.
 */
export function useTagSuggestions(typed: Ref<string>) {
  const suggestions = ref<string[]>([])
  /** The answer for the latest text is still to come. */
  const searching = ref(false)
  let generation = 0

  watch(typed, async (text) => {
    const asked = ++generation
    if (text === '') {
      suggestions.value = []
      searching.value = false
      return
    }
    searching.value = true
    try {
      const terms = await fetchTagSuggestions(text)
      if (asked === generation) suggestions.value = terms
    } catch (error) {
      console.warn('Error fetching autocomplete items:', error)
      if (asked === generation) suggestions.value = []
    } finally {
      if (asked === generation) searching.value = false
    }
  })

  return { suggestions, searching }
}
