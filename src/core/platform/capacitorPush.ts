import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { PushMessaging, PushNotification } from './types'

function asNotification(notification: PushNotificationSchema): PushNotification {
  const data = notification.data as unknown
  return {
    title: notification.title,
    body: notification.body,
    data: data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined,
  }
}

/** Firebase Cloud Messaging on Android, APNs behind it on iOS; the plugin yields the FCM token on both. */
export const capacitorPush: PushMessaging = {
  async requestPermission() {
    let { receive } = await PushNotifications.checkPermissions()
    // Once the person has answered, the platform does not ask again; it only reports the answer.
    if (receive === 'prompt' || receive === 'prompt-with-rationale') receive = (await PushNotifications.requestPermissions()).receive
    return receive === 'granted'
  },
  register: () => PushNotifications.register(),
  async onRegistration(listener) {
    await PushNotifications.addListener('registration', (token) => listener(token.value))
  },
  async onRegistrationError(listener) {
    await PushNotifications.addListener('registrationError', (failure) => listener(failure.error))
  },
  async onNotificationReceived(listener) {
    await PushNotifications.addListener('pushNotificationReceived', (notification) => listener(asNotification(notification)))
  },
  async onNotificationTapped(listener) {
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => listener(asNotification(action.notification)))
  },
}
