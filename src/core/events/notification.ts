import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { ApiResponseError, isReported } from '../api/types'

export type ToastType = 'info' | 'success' | 'error'

export interface Toast {
  id: string
  message: string
  type: ToastType
}

/** How long a toast stays, counted from its own arrival. */
export const TOAST_LIFETIME_MS = 3500

/** The longest text a toast shows, its "…" included. */
export const TOAST_MAX_LENGTH = 300

/**
 * A server's message can be a whole page or a stack trace; a toast that fills the screen hides
 * what it is about. Cut by characters, not code units, so that no emoji is split in half.
 */
export function toastText(message: string): string {
  const characters = Array.from(message)
  if (characters.length <= TOAST_MAX_LENGTH) return message
  return `${characters.slice(0, TOAST_MAX_LENGTH - 1).join('').trimEnd()}…`
}

// The id reads "<list length>:<creation time>", but two toasts made in the same millisecond at the same
// length (one clicked away, the next shown at once) would share it, and the first one's scheduled removal
// would take the second down early. A running number appended after a "-" keeps every id unique while
// leaving that form as its prefix.
let toastSequence = 0

export const useNotificationStore = defineStore('notification', () => {
  const notificationList = ref<Toast[]>([])

  const getNotificationList = computed(() => notificationList.value)

  function nextId(): string {
    toastSequence += 1
    return `${notificationList.value.length}:${Date.now()}-${toastSequence}`
  }

  // Each toast's pending removal, so that a repeat of the same message can start it afresh.
  const removals = new Map<string, ReturnType<typeof setTimeout>>()

  function scheduleRemoval(toast: Toast): void {
    clearTimeout(removals.get(toast.id))
    removals.set(
      toast.id,
      setTimeout(() => {
        removals.delete(toast.id)
        removeNotification(toast)
      }, TOAST_LIFETIME_MS),
    )
  }

  function addNotification(toast: Toast): void {
    const message = toastText(toast.message)
    const shown = message === toast.message ? toast : { ...toast, message }
    notificationList.value.push(shown)
    scheduleRemoval(shown)
  }

  function removeNotification(toast: Pick<Toast, 'id'>): void {
    // A toast clicked away earlier is simply no longer there when its timer fires; the list is only
    // replaced when something really goes, so that watchers of an unchanged list stay quiet.
    if (!notificationList.value.some((entry) => entry.id === toast.id)) return
    notificationList.value = notificationList.value.filter((entry) => entry.id !== toast.id)
  }

  function clearNotificationList(): void {
    notificationList.value = []
  }

  /**
   * A message that is already on screen is not stacked again (five failed taps would bury the
   * screen in identical red boxes): the shown toast stays, for its full time from now.
   */
  function showNotification(fullMessage: string, type: ToastType): Toast {
    const message = toastText(fullMessage)
    const shown = notificationList.value.find((entry) => entry.message === message && entry.type === type)
    if (shown) {
      scheduleRemoval(shown)
      return shown
    }
    const toast: Toast = { id: nextId(), message, type }
    addNotification(toast)
    return toast
  }

  const showInfo = (message: string) => showNotification(message, 'info')
  const showSuccess = (message: string) => showNotification(message, 'success')
  const showError = (message: string) => showNotification(message, 'error')

  return {
    notificationList,
    getNotificationList,
    showNotification,
    showInfo,
    showSuccess,
    showError,
    addNotification,
    removeNotification,
    clearNotificationList,
  }
})

/** The text of the toast that most failures produce. */
export const GENERIC_FAILURE = 'Something went wrong, please try again later.'

/** What an action that needs the server says while the device has no connection. */
export const OFFLINE_FAILURE = "You're offline. Please try again once you're back online."

/** What screens call to tell the user something; failures usually pass the generic error text. */
export function showToast(message: string, type: ToastType = 'info'): Toast {
  return useNotificationStore().showNotification(message, type)
}

/**
 * The one way a failed call reaches the member: logged without request details, then told once.
 * Nothing more is said when the client has already shown the server's reason or sent the member
 * to sign in; without a connection the toast says so instead of "something went wrong".
 */
export function reportFailure(what: string, error: unknown): void {
  console.warn(what, error instanceof Error ? error.message : error)
  if (isReported(error)) return
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false
  // Without a connection, whatever got no answer (a request, a piece of the app's code) failed for that.
  showToast(offline && !(error instanceof ApiResponseError) ? OFFLINE_FAILURE : GENERIC_FAILURE, 'error')
}
