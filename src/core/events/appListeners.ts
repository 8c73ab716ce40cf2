import { AppEvent, eventBus, type EventBus } from './eventBus'
import { showToast } from './notification'

/** A push notification as the push service hands it over while the app is in the foreground. */
export interface ForegroundPushNotification {
  title?: string
  body?: string
  data?: Record<string, string>
}

const withListeners = new WeakSet<EventBus>()

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Title and body on their own lines; the toast keeps the line break. */
export function pushNotificationText(notification: unknown): string {
  if (typeof notification !== 'object' || notification === null) return ''
  const { title, body } = notification as ForegroundPushNotification
  return [textOf(title), textOf(body)].filter(Boolean).join('\n')
}

/**
 * The listeners that turn bus messages into something the user sees. Start-up registers them once;
 * a second call (a hot reload, a test that starts the app twice) must not double every toast.
 */
export function registerAppListeners(bus: EventBus = eventBus): void {
  if (withListeners.has(bus)) return
  withListeners.add(bus)

  bus.on(AppEvent.showErrorMessage, (message) => {
    // The API client passes an empty text for a 400 without a message; an empty red box says nothing,
    // and the caller shows its own failure toast anyway.
    if (textOf(message)) showToast(message, 'error')
  })

  bus.on(AppEvent.showNotificationMessage, (notification) => {
    const text = pushNotificationText(notification)
    if (text) showToast(text, 'info')
  })
}
