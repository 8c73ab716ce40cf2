import { onBeforeUnmount, onMounted, watch } from 'vue'
import { useRightColumn } from '@/ui/breakpoints'

/**
 * Runs `load` for a side panel that only exists beside the timeline: after `delayMs` when the panel
 * appears on a wide screen (at once with no delay), or as soon as a narrow screen becomes wide.
 * Narrow screens never ask.
 */
export function useWideLoad(load: () => void, delayMs = 0) {
  const wide = useRightColumn()
  let timer: ReturnType<typeof setTimeout> | undefined

  onMounted(() => {
    if (!wide.value) return
    if (delayMs > 0) timer = setTimeout(load, delayMs)
    else load()
  })

  watch(wide, (isWide) => {
    if (!isWide) return
    clearTimeout(timer)
    load()
  })

  onBeforeUnmount(() => clearTimeout(timer))
  return { wide }
}
