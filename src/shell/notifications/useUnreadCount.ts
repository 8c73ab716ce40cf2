import { onBeforeUnmount, onMounted, readonly, ref, watch, type Ref } from 'vue'
import { afterFirstPost } from '@/core/firstPost'
import { useAuthStore } from '@/core/session/auth'
import { useAppStore } from '@/core/state/app'
import { rootLinkHref } from '@/core/state/rootLinks'
import { fetchUnreadCount } from './notificationApi'

export const UNREAD_POLL_INTERVAL_MS = 15_000

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Whether the page is in front. Browsers report it as the document's visibility; the phone shell
 * also sends "pause" and "resume" to the document when the app goes to the background and back.
 */
export function useInForeground(): Readonly<Ref<boolean>> {
  const inForeground = ref(document.visibilityState !== 'hidden')
  const onVisibility = () => (inForeground.value = document.visibilityState !== 'hidden')
  const onPause = () => (inForeground.value = false)
  const onResume = () => (inForeground.value = true)
  onMounted(() => {
    document.addEventListener('visibilitychange', onVisibility)
    document.addEventListener('pause', onPause)
    document.addEventListener('resume', onResume)
  })
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    document.removeEventListener('pause', onPause)
    document.removeEventListener('resume', onResume)
  })
  return readonly(inForeground)
}

/**
 * Keeps the unread count on the bells current: once when built, then every 15 s for as long as the
 * owner lives, only while signed in. In the background nothing is asked; coming back asks at once
 * and starts the rhythm again from there.
 */
export function useUnreadCount() {
  const app = useAppStore()
  const auth = useAuthStore()
  const inForeground = useInForeground()
  let timer: ReturnType<typeof setInterval> | undefined
  // Only the newest answer lands: a slow poll must not overwrite the count fetched after it. A poll
  // has no state to show, and the frame is part of the first visit: `useLatestLoad` would bring its
  // code there for a counter.
  let latest = 0
  // Calls that came while start-up holds the count back (the frame's first one, the sign-in's) make one request.
  let held = false

  const countHref = () => rootLinkHref(app.getRootLinks, 'notification', 'countUnread')

  async function refreshCount(): Promise<void> {
    if (held) return
    held = true
    try {
      await afterFirstPost()
    } finally {
      held = false
    }
    const href = countHref()
    if (!href || !auth.isLoggedIn) return
    const ticket = ++latest
    try {
      const count = await fetchUnreadCount(href)
      if (ticket === latest) app.updateNotificationCount(count)
    } catch (error) {
      console.warn('Fetching the unread count failed', describe(error))
    }
  }

  function startPolling() {
    stopPolling()
    timer = setInterval(() => void refreshCount(), UNREAD_POLL_INTERVAL_MS)
  }

  function stopPolling() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  onMounted(() => {
    void refreshCount()
    if (inForeground.value) startPolling()
  })
  onBeforeUnmount(stopPolling)

  watch(inForeground, (front) => {
    if (!front) return stopPolling()
    void refreshCount()
    startPolling()
  })

  // The frame is usually built before the person has loaded; the count then shows on sign-in
  // rather than one polling period later.
  watch(
    () => auth.isLoggedIn && countHref() !== '',
    (ready) => {
      if (ready) void refreshCount()
    },
  )

  return { refreshCount }
}
