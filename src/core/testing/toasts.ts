import { useNotificationStore } from '../events/notification'

/** The toasts on screen, oldest first, each as "type: message", so that a wrong kind fails as a wrong text does. */
export const toasts = (): string[] => useNotificationStore().getNotificationList.map((toast) => `${toast.type}: ${toast.message}`)
