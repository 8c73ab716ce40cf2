// Wire records as the community server keeps them. Addresses are stored as paths ("/media/…")
// and made absolute per request, because the sandbox answers on whatever origin it is reached by.

export type Role = 'PARTICIPANT' | 'TRAINER' | 'COMMUNITY_MANAGER' | 'VELMAR'

export interface Person {
  id: number
  role: Role
  firstname: string
  lastname: string
  mail: string
  myTopics: string
  myExpertise: string
  accessKey: string | null
  displayName: string
  profilePicUrl: string
  showQuickTour: boolean
  pseudonym: string
  usePseudonym: boolean
  notificationEnabled: boolean
}

export type DeliveryType = 'IGNORE' | 'IMMEDIATELY' | 'DAILY' | 'WEEKLY'
export const DELIVERY_TYPES: readonly DeliveryType[] = ['IGNORE', 'IMMEDIATELY', 'DAILY', 'WEEKLY']

export interface NotificationSetting {
  shoutGroupId: string
  shoutGroupName: string
  shoutDeliveryType: DeliveryType
}

/** What the server keeps about a member's account besides the profile itself. */
export interface AccountSettings {
  notificationSettings: NotificationSetting[]
  mutedTargetGroupIds: Set<number>
  emailNotifications: boolean
  firebaseTokens: string[]
  trainingCalendarRead: boolean
  lastLoginAt: string | null
}

export interface TargetGroup {
  id: number
  deleted: boolean
  name: string
  lifespanYears: number | null
  pinnedPostId: number
}

export interface LegalText {
  /** The root link's name, e.g. "TermsOfUse". */
  name: string
  /** The last path segment of its address. */
  slug: string
  text: string
}

/** Everything a reset brings back to its seeded state. Later features add their collections here. */
export interface Community {
  persons: Map<number, Person>
  accounts: Map<number, AccountSettings>
  targetGroups: TargetGroup[]
  legalTexts: LegalText[]
}

export function personDisplayName(person: Pick<Person, 'role' | 'firstname' | 'lastname' | 'pseudonym' | 'usePseudonym'>): string {
  if (person.role === 'VELMAR') return 'VELMAR AG'
  if (person.usePseudonym && person.pseudonym.trim()) return person.pseudonym.trim()
  return `${person.firstname} ${person.lastname}`
}
