import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

export type ToastType = 'info' | 'success' | 'error'

export interface Toast {
  id: string
  message: string
  type: ToastType
}

/** How long a toast stays, counted from its own arrival. */
export const TOAST_LIFETIME_MS = 3500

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

  function addNotification(toast: Toast): void {
    notificationList.value.push(toast)
    setTimeout(() => removeNotification(toast), TOAST_LIFETIME_MS)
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

  function showNotification(message: string, type: ToastType): Toast {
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

/** What screens call to tell the user something; failures usually pass the generic error text. */
export function showToast(message: string, type: ToastType = 'info'): Toast {
  return useNotificationStore().showNotification(message, type)
}
