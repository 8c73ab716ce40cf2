import { computed } from 'vue'
import { useAppStore } from '@/core/state/app'

/**
 * Marks the bell buttons and their badges. The notification center closes on a press outside
 * itself, but not on these: their own toggle would otherwise be undone at once.
 */
export const NOTIFICATION_TOGGLE_ATTRIBUTE = 'data-notification-toggle'

/** The unread count and the open state of the notification center, as both bell buttons show them. */
export function useNotificationToggle() {
  const app = useAppStore()
  const count = computed(() => app.getNotificationCount)
  const open = computed(() => app.getNotificationListVisible)
  const label = computed(() => (count.value > 0 ? `Notifications, ${count.value} unread` : 'Notifications'))
  const badge = computed(() => (count.value > 99 ? '99+' : String(count.value)))

  function toggle() {
    if (app.getNotificationListVisible) app.hideNotificationList()
    else void app.showNotificationList()
  }

  return { count, open, label, badge, toggle, markAttributes: { [NOTIFICATION_TOGGLE_ATTRIBUTE]: '' } }
}
