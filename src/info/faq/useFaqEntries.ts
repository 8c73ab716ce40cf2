import { onBeforeUnmount, onMounted, ref } from 'vue'
import { useRouter } from 'vue-router'
import { failureStatus, isReported } from '@/core/api/types'
import { GENERIC_FAILURE, showToast } from '@/core/events/notification'
import { rootLinksLoadState } from '@/core/loading/loadState'
import { useLatestLoad } from '@/core/loading/useLatestLoad'
import { useAppStore } from '@/core/state/app'
import { fetchFaqEntries, hasAnswer, type FaqEntry } from './faqApi'

/** How often the page looks whether the root links have arrived, and how many looks it waits. */
export const ROOT_LINK_TICK_MS = 100
export const ROOT_LINK_MAX_TICKS = 15

/**
 * The questions to show. Opened as the first screen, the page waits for the root links the frame
 * is loading, looking every 100 ms; when they have not come after some 1.6 s it gives up and leads
 * back to the community with the error toast.
 */
export function useFaqEntries() {
  const app = useAppStore()
  const router = useRouter()
  const entries = ref<FaqEntry[]>([])
  let timer: ReturnType<typeof setInterval> | undefined
  let ticks = 0

  function stopWaiting() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  const { state, run: load } = useLatestLoad(
    async (current, again: boolean) => {
      // A second try also asks for the root links again when they never arrived.
      if (again && !app.isInitialized) await app.loadRootLinks()
      if (!current()) return
      const list = await fetchFaqEntries(app.getRootLinks)
      if (current()) entries.value = list.filter(hasAnswer)
    },
    {
      onFailure(error) {
        console.warn('Loading the FAQ failed', failureStatus(error) ?? (error instanceof Error ? error.message : ''))
        // A 400 has already shown the server's reason.
        if (!isReported(error)) showToast(GENERIC_FAILURE, 'error')
      },
    },
  )

  function tick() {
    ticks += 1
    // Links that arrive on the last look are used rather than given up on.
    if (rootLinksLoadState(app.getRootLinkLoadStatus) === 'loaded') {
      stopWaiting()
      void load(false)
    } else if (ticks > ROOT_LINK_MAX_TICKS) {
      stopWaiting()
      showToast(GENERIC_FAILURE, 'error')
      void router.push('/community')
    }
  }

  onMounted(() => {
    if (rootLinksLoadState(app.getRootLinkLoadStatus) === 'loading') timer = setInterval(tick, ROOT_LINK_TICK_MS)
    else void load(false)
  })

  onBeforeUnmount(stopWaiting)

  return { entries, state, retry: () => load(true) }
}
