import { onBeforeUnmount, onMounted, watch } from 'vue'
import { afterFirstPost } from '@/core/firstPost'
import { useRightColumn } from '@/ui/breakpoints'

/**
 * Runs `load` for a side panel that only exists beside the timeline: after `delayMs` when the panel
 * appears on a wide screen (at once with no delay), or as soon as a narrow screen becomes wide;
 * never before the first post of a start on the timeline. Narrow screens never ask.
 */
export function useWideLoad(load: () => void, delayMs = 0) {
  const wide = useRightColumn()
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false
  // At start-up the panels wait for the timeline's first post as well, however short their own delay.
  const loadAfterFirstPost = () =>
    void afterFirstPost().then(() => {
      if (!gone) load()
    })

  onMounted(() => {
    if (!wide.value) return
    if (delayMs > 0) timer = setTimeout(loadAfterFirstPost, delayMs)
    else loadAfterFirstPost()
  })

  watch(wide, (isWide) => {
    if (!isWide) return
    clearTimeout(timer)
    loadAfterFirstPost()
  })

  onBeforeUnmount(() => {
    gone = true
    clearTimeout(timer)
  })
  return { wide }
}
