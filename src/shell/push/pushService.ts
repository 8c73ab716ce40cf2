import { AppEvent, eventBus } from '@/core/events/eventBus'
import { useRouterInstance } from '@/core/navigation'
import { AccountApi } from '@/core/person/accountApi'
import { usePersonStore } from '@/core/person/person'
import { usePlatform } from '@/core/platform'
import type { PushNotification } from '@/core/platform/types'
import { ensureRootLinks } from '@/core/state/app'

export const NO_PUSH_TOKEN = 'Push token not available'

const WHOLE_NUMBER = /^[1-9][0-9]*$/

/** The post a notification is about; anything but a whole number counts as none. */
export function notificationPostId(notification: PushNotification): string | null {
  const postId = notification.data?.postId
  if (typeof postId !== 'number' && typeof postId !== 'string') return null
  const text = String(postId).trim()
  return WHOLE_NUMBER.test(text) ? text : null
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Push notifications on phones: permission, registration, handing the device token to the server,
 * foreground messages and taps. In a browser it does nothing at all.
 */
export class PushService {
  private pushToken: { value: string } | null = null
  private started = false

  get token(): { value: string } | null {
    return this.pushToken
  }

  /** Once per run, at start-up. */
  async init(): Promise<void> {
    const platform = usePlatform()
    if (platform.name === 'web' || this.started) return
    this.started = true
    const push = platform.push
    // First, and whether or not permission is granted: a tap that started the app waits for these,
    // not for the person to answer the permission question.
    try {
      await push.onRegistrationError((error) => this.registrationErrorListener(error))
      await push.onNotificationReceived((notification) => this.notificationReceivedListener(notification))
      await push.onNotificationTapped((notification) => {
        this.pushNotificationActionPerformedListener(notification).catch((error: unknown) =>
          console.warn('Opening the tapped notification failed', describe(error)),
        )
      })
    } catch (error) {
      console.warn('Listening for push notifications failed', describe(error))
    }
    try {
      if (await push.requestPermission()) {
        // Subscribed before registering, so that a token delivered at once is not missed.
        await push.onRegistration((token) => void this.registrationListener(token))
        await push.register()
      }
    } catch (error) {
      console.warn('Push registration failed', describe(error))
    }
  }

  async registrationListener(token: string): Promise<void> {
    this.pushToken = { value: token }
    usePersonStore().setFirebaseToken(token)
    try {
      await this.registerToken()
    } catch (error) {
      // Not the member's concern: the post-sign-in sequence hands the token over once more.
      console.warn('Handing over the push token failed', describe(error))
    }
  }

  registrationErrorListener(error: unknown): void {
    console.warn('Push registration failed', describe(error))
  }

  notificationReceivedListener(notification: PushNotification): void {
    // iOS shows foreground notifications itself; Android leaves it to the app.
    if (usePlatform().name === 'android') eventBus.emit(AppEvent.showNotificationMessage, notification)
  }

  async pushNotificationActionPerformedListener(notification: PushNotification): Promise<void> {
    const app = await ensureRootLinks()
    const router = useRouterInstance()
    // A tap that started the app arrives before the first screen; what it opens must come after it.
    await router.isReady()
    const postId = notificationPostId(notification)
    if (postId) await router.push({ name: 'post-postId', params: { postId } })
    else await app.showNotificationList()
  }

  async registerToken(): Promise<void> {
    if (!this.pushToken) throw new Error(NO_PUSH_TOKEN)
    await AccountApi.registerFirebaseToken(this.pushToken.value)
  }
}

/** The one push service of the running application. */
export const pushService = new PushService()
