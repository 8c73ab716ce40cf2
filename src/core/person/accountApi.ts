import { apiClient, type ApiClient } from '../api/apiClient'
import type { NotificationSetting, Person, TargetGroupNotificationSetting } from './types'

export type ProfileUpdate = Pick<Person, 'accessKey' | 'myTopics' | 'myExpertise' | 'pseudonym' | 'usePseudonym'>

/** The signed-in person; start-up may have asked for it before the app's code was there. */
export const WHOAMI = '/whoami'

/** Calls about the signed-in person's account and about other persons. */
export function createAccountApi(client: ApiClient = apiClient) {
  return {
    /** `fresh`: from the server itself, never a copy kept for reading offline. */
    getCurrentPerson: (fresh = false) => (fresh ? client.getUncached<Person>(WHOAMI) : client.get<Person>(WHOAMI)),
    signalLoginSuccess: () => client.patch('/whoami/signalLoginSuccess'),
    getNotificationSettings: () => client.get<NotificationSetting[]>('/whoami/notificationSettings'),
    getPersonById: (id: number | string) => client.get<Person>(`/user/${encodeURIComponent(String(id))}`),
    updateProfile(person: ProfileUpdate) {
      // Only these five fields are the person's to change; names and role come from the portal.
      const { accessKey, myTopics, myExpertise, pseudonym, usePseudonym } = person
      return client.patch('/whoami', { accessKey, myTopics, myExpertise, pseudonym, usePseudonym })
    },
    updateTargetGroupNotificationSetting: (targetGroupId: number) =>
      client.patch(`/whoami/notificationSettings/${encodeURIComponent(String(targetGroupId))}/toggleMute`),
    getTargetGroupNotificationSettings: () =>
      client.get<TargetGroupNotificationSetting[]>('/whoami/notificationSettings/targetGroupSettings'),
    updateNotificationSettings: (settings: NotificationSetting[]) => client.patch('/whoami/notificationSettings', settings),
    getEmailNotificationStatus: () => client.get<boolean>('/whoami/notificationSettings/emailNotificationStatus'),
    updateEmailNotificationSettings: (enabled = true) =>
      client.patch(
        enabled
          ? '/whoami/notificationSettings/enableEmailNotification'
          : '/whoami/notificationSettings/disableEmailNotification',
      ),
    registerFirebaseToken: (token: string) =>
      client.patch(`/whoami/registerFirebaseToken?token=${encodeURIComponent(token)}`),
  }
}

export type AccountApi = ReturnType<typeof createAccountApi>

export const AccountApi: AccountApi = createAccountApi()
