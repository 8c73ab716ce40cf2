import { computed, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { failureStatus } from '@/core/api/types'
import { useSanitizeHTML } from '@/core/sanitize/useSanitizeHTML'
import { useAppStore } from '@/core/state/app'
import { useListFilters } from '@/feed/filters/useListFilters'
import { fetchLegalText, legalTextHref, type LegalTextName } from './legalTexts'

/** `missing`: the server offers no text of that name; `failed`: it could not be loaded. */
export type LegalTextState = 'loading' | 'shown' | 'missing' | 'failed'

/**
 * One legal text, loaded by its root link's name and handed out only in sanitized form. The legal
 * pages share one screen, so a change of name loads the other text; only the newest load lands.
 */
export function useLegalText(name: MaybeRefOrGetter<LegalTextName>) {
  const app = useAppStore()
  const filters = useListFilters()
  const text = ref('')
  const state = ref<LegalTextState>('loading')
  let generation = 0

  // Sanitized right where it is read for insertion, and again whenever the text changes.
  const markup = computed(() => useSanitizeHTML(text.value))

  async function load(again = false) {
    const ticket = ++generation
    const current = () => ticket === generation
    state.value = 'loading'
    text.value = ''
    try {
      // A first failure of the root links is final for the shared wait; a second try asks again.
      if (again && !app.isInitialized) await app.loadRootLinks()
      else await app.ensureRootLinks()
      if (!current()) return
      if (!app.isInitialized) throw new Error('The root links are not loaded')
      const href = legalTextHref(app.getRootLinks, toValue(name))
      if (!href) {
        state.value = 'missing'
        return
      }
      const loaded = await fetchLegalText(href)
      if (!current()) return
      text.value = loaded
      state.value = 'shown'
    } catch (error) {
      if (!current()) return
      console.warn('Loading a legal text failed', failureStatus(error) ?? (error instanceof Error ? error.message : ''))
      state.value = 'failed'
    }
  }

  watch(
    () => toValue(name),
    () => {
      // A search typed elsewhere has nothing to do with these pages.
      filters.clearSearch()
      void load()
    },
    { immediate: true },
  )

  return { markup, state, retry: () => load(true) }
}
