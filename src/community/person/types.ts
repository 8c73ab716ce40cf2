import type { NotificationSetting } from '@/core/person/types'
import type { TargetGroup } from '@/core/state/targetGroup'
import type { DropDownOption } from '@/ui/controls/types'

export const ProfileTab = { PROFILE: 'Profile', NOTIFICATIONS: 'Notifications' } as const
export type ProfileTab = (typeof ProfileTab)[keyof typeof ProfileTab]

/** The notification kind whose delivery the category toggles refine. */
export const NEW_POST_CREATED = 'NEW_POST_CREATED'
export const IGNORE = 'IGNORE'

/** How often a kind of notification arrives; the key is the label in upper case. */
export const DELIVERY_TYPES: readonly DropDownOption[] = ['Ignore', 'Immediately', 'Daily', 'Weekly'].map((label) => ({
  key: label.toUpperCase(),
  value: label,
}))

export const MY_EXPERTISE_MAX_LENGTH = 50
export const PROFILE_SAVED = 'Your profile has been saved.'
export const NOTIFICATIONS_SAVED = 'Your notification settings have been saved.'
export const PSEUDONYM_REQUIRED = "An enabled pseudonym can't be empty."

/** One category on the notification tab: `active` means new posts in it are announced. */
export interface TargetGroupToggle {
  readonly name: string
  readonly id: number
  active: boolean
}

/** What a setting is called on screen: the server's name up to its first colon. */
export function settingName(setting: Pick<NotificationSetting, 'shoutGroupName'>): string {
  return (setting.shoutGroupName ?? '').split(':', 1)[0] ?? ''
}

/** A fresh copy of the three fields, so that editing never reaches the saved list. */
export function copySetting({ shoutGroupId, shoutGroupName, shoutDeliveryType }: NotificationSetting): NotificationSetting {
  return { shoutGroupId, shoutGroupName, shoutDeliveryType }
}

/** One toggle per category in the server's order; muted categories start inactive. */
export function buildToggles(categories: readonly TargetGroup[], muted: ReadonlySet<number>): TargetGroupToggle[] {
  return categories.map((category) => ({ name: category.name ?? '', id: category.id, active: !muted.has(category.id) }))
}

/** The toggles whose state differs from what the server holds: each needs one flip. */
export function changedToggles(toggles: readonly TargetGroupToggle[], muted: ReadonlySet<number>): TargetGroupToggle[] {
  return toggles.filter((toggle) => toggle.active === muted.has(toggle.id))
}

/** The pseudonym rule: switched on, it needs at least one character (spaces count). */
export function pseudonymMissing(person: { usePseudonym?: boolean | null; pseudonym?: string | null }): boolean {
  return Boolean(person.usePseudonym) && !person.pseudonym
}
