import { computed, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { useLatestLoad } from '@/core/loading/useLatestLoad'
import { failureStatus } from '@/core/api/types'
import { useSanitizeHTML } from '@/core/sanitize/useSanitizeHTML'
import { useAppStore } from '@/core/state/app'
import { useListFilters } from '@/feed/filters/useListFilters'
import { fetchLegalText, legalTextHref, type LegalTextName } from './legalTexts'

/**
 * One legal text, loaded by its root link's name and handed out only in sanitized form. The legal
 * pages share one screen, so a change of name loads the other text; only the newest load lands.
 */
export function useLegalText(name: MaybeRefOrGetter<LegalTextName>) {
  const app = useAppStore()
  const filters = useListFilters()
  const text = ref('')
  /** The server offers no text of that name. */
  const missing = ref(false)

  // Sanitized right where it is read for insertion, and again whenever the text changes.
  const markup = computed(() => useSanitizeHTML(text.value))

  const { state, run: load } = useLatestLoad(
    async (current, again: boolean) => {
      text.value = ''
      missing.value = false
      // A first failure of the root links is final for the shared wait; a second try asks again.
      if (again && !app.isInitialized) await app.loadRootLinks()
      else await app.ensureRootLinks()
      if (!current()) return
      if (!app.isInitialized) throw new Error('The root links are not loaded')
      const href = legalTextHref(app.getRootLinks, toValue(name))
      if (!href) {
        missing.value = true
        return
      }
      const loaded = await fetchLegalText(href)
      if (current()) text.value = loaded
    },
    { onFailure: (error) => console.warn('Loading a legal text failed', failureStatus(error) ?? (error instanceof Error ? error.message : '')) },
  )

  watch(
    () => toValue(name),
    () => {
      // A search typed elsewhere has nothing to do with these pages.
      filters.clearSearch()
      void load(false)
    },
    { immediate: true },
  )

  return { markup, state, missing, retry: () => load(true) }
}
