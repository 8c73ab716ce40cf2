import { onBeforeUnmount, onMounted, ref } from 'vue'
import { useRouter } from 'vue-router'
import { failureStatus, isReported } from '@/core/api/types'
import { GENERIC_FAILURE, showToast } from '@/core/events/notification'
import { LoadStatus, useAppStore } from '@/core/state/app'
import { fetchFaqEntries, hasAnswer, type FaqEntry } from './faqApi'

/** How often the page looks whether the root links have arrived, and how many looks it waits. */
export const ROOT_LINK_TICK_MS = 100
export const ROOT_LINK_MAX_TICKS = 15

export type FaqLoadState = 'loading' | 'loaded' | 'failed'

/**
 * The questions to show. Opened as the first screen, the page waits for the root links the frame
 * is loading, looking every 100 ms; when they have not come after some 1.6 s it gives up and leads
 * back to the community with the error toast.
 */
export function useFaqEntries() {
  const app = useAppStore()
  const router = useRouter()
  const entries = ref<FaqEntry[]>([])
  const state = ref<FaqLoadState>('loading')
  let timer: ReturnType<typeof setInterval> | undefined
  let ticks = 0
  let gone = false

  function stopWaiting() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  async function load() {
    state.value = 'loading'
    try {
      const list = await fetchFaqEntries(app.getRootLinks)
      if (gone) return
      entries.value = list.filter(hasAnswer)
      state.value = 'loaded'
    } catch (error) {
      if (gone) return
      console.warn('Loading the FAQ failed', failureStatus(error) ?? (error instanceof Error ? error.message : ''))
      state.value = 'failed'
      // A 400 has already shown the server's reason.
      if (!isReported(error)) showToast(GENERIC_FAILURE, 'error')
    }
  }

  /** A second try also asks for the root links again when they never arrived. */
  async function retry() {
    state.value = 'loading'
    if (!app.isInitialized) await app.loadRootLinks()
    if (!gone) await load()
  }

  function tick() {
    ticks += 1
    // Links that arrive on the last look are used rather than given up on.
    if (app.getRootLinkLoadStatus === LoadStatus.LOADED) {
      stopWaiting()
      void load()
    } else if (ticks > ROOT_LINK_MAX_TICKS) {
      stopWaiting()
      showToast(GENERIC_FAILURE, 'error')
      void router.push('/community')
    }
  }

  onMounted(() => {
    if (app.getRootLinkLoadStatus === LoadStatus.LOADING) timer = setInterval(tick, ROOT_LINK_TICK_MS)
    else void load()
  })

  onBeforeUnmount(() => {
    gone = true
    stopWaiting()
  })

  return { entries, state, retry }
}
