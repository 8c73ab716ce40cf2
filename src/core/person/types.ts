/*
 * Describes a person and two kinds of notification setting, with the values that go with them; a
 * blank person has id 0, which useReader takes to mean that nobody is known yet.
 */
import type { HalLinks } from '../api/types'

export interface Person {
  id: number
  role: string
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
  _links?: HalLinks
  /** The server may send more; it rides along untouched. */
  [field: string]: unknown
}

export const COMMUNITY_MANAGER = 'COMMUNITY_MANAGER'

/**
 * The given fields are spread last and win over the blanks: makePerson({ id: 7 }) has id 7 and
 * role ''.
 */
export function makePerson(fields: Partial<Person> = {}): Person {
  return {
    id: 0,
    role: '',
    firstname: '',
    lastname: '',
    mail: '',
    myTopics: '',
    myExpertise: '',
    accessKey: '',
    displayName: '',
    profilePicUrl: '',
    showQuickTour: false,
    pseudonym: '',
    usePseudonym: false,
    notificationEnabled: false,
    ...fields,
  }
}

/**
 * The type below shares this name and is the union 0 | 1 | 2.
 */
export const UserLoadStatus = { INIT: 0, LOADED: 1, ERROR: 2 } as const
export type UserLoadStatus = (typeof UserLoadStatus)[keyof typeof UserLoadStatus]

export interface NotificationSetting {
  shoutGroupId: string
  shoutGroupName: string
  shoutDeliveryType: string
  [field: string]: unknown
}

export interface TargetGroupNotificationSetting {
  targetGroupId: number
  [field: string]: unknown
}
