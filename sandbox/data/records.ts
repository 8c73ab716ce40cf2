import type { PdfDocument } from '../media/pdf'
import type { SceneName } from '../media/pictures'
import type { Note } from '../media/wav'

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

/** A question of the FAQ; deleted ones are kept and left out unless asked for. */
export interface StoredFaq {
  id: number
  title: string
  content: string
  deleted: boolean
}

export type AttachmentType = 'IMAGE' | 'VIDEO' | 'AUDIO' | 'DOWNLOAD'

/** Where a file's bytes come from: drawn or written in code, a committed file, or an upload. */
export type FileSource =
  | { kind: 'picture'; scene: SceneName }
  | { kind: 'pdf'; document: PdfDocument }
  | { kind: 'tune'; notes: readonly Note[] }
  | { kind: 'asset'; fileName: string }
  | { kind: 'bytes'; bytes: Uint8Array }

export interface StoredFile {
  accessKey: string
  displayName: string
  type: AttachmentType
  contentType: string
  source: FileSource
}

export interface StoredPollOption {
  id: number
  title: string
  voterIds: Set<number>
}

/** A post as the server keeps it; the wire record is built per reader, with the reader's links. */
export interface StoredPost {
  id: number
  creatorId: number
  createdAt: number
  title: string
  content: string
  tags: string[]
  targetGroupId: number | null
  postGroupId: number | null
  velmarNews: boolean
  /** Access keys into the community's files, in display order. */
  covers: string[]
  attachments: string[]
  slideshowCoverimageIndex: number | null
  pollOptions: StoredPollOption[]
  /** The poll's end in the creating device's wall-clock time written as UTC; 0 without a poll. */
  pollOpenUntil: number
  likedBy: number[]
  bookmarkedBy: Set<number>
  viewCount: number
  /** Hidden by a community manager: gone for every reader, kept for the record. */
  hidden: boolean
}

/** A comment on a post, or a reply to one; comments are two levels deep. */
export interface StoredComment {
  id: number
  postId: number
  /** 0 for a comment on the post, else the comment this reply answers. */
  parentId: number
  creatorId: number
  createdAt: number
  content: string
  likedBy: number[]
  /** Hidden by a community manager: gone for every reader, with its replies, kept for the record. */
  hidden: boolean
}

/** A post recommended to a colleague; the same post to the same person counts once per sender. */
export interface StoredShare {
  postId: number
  senderId: number
  recipientId: number
  at: number
}

/** A group with its own feed; its posts are for its members (and the community's managers). */
export interface StoredGroup {
  id: number
  name: string
  about: string
  publicGroup: boolean
  memberIds: Set<number>
  /** Access key of the cover picture, or null for none. */
  coverKey: string | null
  /** Whom a reader outside the group asks to be let in. */
  contactMail: string
  /** A closed group keeps its posts, but nobody outside the managers reaches them any more. */
  closed?: boolean
  /** Who runs the group: they cannot leave it, or it would be left without anyone to let people in. */
  ownerId?: number
}

/** Whom the contacts directory lists, and under which kind of help. */
export type ContactType = 'TECHNICAL' | 'NON_TECHNICAL' | 'TECHNICAL_SERVICE' | (string & {})

export interface StoredContact {
  personId: number
  contactType: ContactType
  /** A desk address that stands in for the person's own. */
  mail?: string
}

/** One setting of the home banner, as the app receives it. */
export interface ClientConfigEntry {
  key: string
  value: string
}

/** A suggested topic: a name over a few hashtags, offered to everyone or to trainers. */
export interface StoredTagGroup {
  id: number
  audience: 'default' | 'trainer'
  name: string
  terms: string[]
}

export type LikeTarget = 'post' | 'comment'

/** Where the time of a like is kept; likes are plain id lists on their post or comment. */
export const likeKey = (target: LikeTarget, id: number, personId: number) => `${target}:${id}:${personId}`

/** One line of a person's notification list, as the server keeps it. */
export interface StoredNotification {
  id: number
  recipientId: number
  creatorId: number
  postId: number
  /** The comment it is about, for comments and replies. */
  commentId: number | null
  /** Short markup written by the server. */
  content: string
  read: boolean
  createdAt: number
}

/** Everything a reset brings back to its seeded state. Later features add their collections here. */
export interface Community {
  persons: Map<number, Person>
  accounts: Map<number, AccountSettings>
  /** The contacts directory, in the order the server lists it. */
  contacts: StoredContact[]
  targetGroups: TargetGroup[]
  legalTexts: LegalText[]
  faqs: StoredFaq[]
  posts: Map<number, StoredPost>
  comments: Map<number, StoredComment>
  shares: StoredShare[]
  groups: Map<number, StoredGroup>
  tagGroups: StoredTagGroup[]
  /** In the order the app receives them. */
  clientConfig: ClientConfigEntry[]
  /** When each like was given, by `likeKey`; seeded likes without a time count as given after their post. */
  likedAt: Map<string, number>
  files: Map<string, StoredFile>
  /** The file behind the training calendar button. */
  trainingCalendarKey: string
  /** Every member's notification list, newest last added. */
  notifications: StoredNotification[]
}

export function personDisplayName(person: Pick<Person, 'role' | 'firstname' | 'lastname' | 'pseudonym' | 'usePseudonym'>): string {
  if (person.role === 'VELMAR') return 'VELMAR AG'
  if (person.usePseudonym && person.pseudonym.trim()) return person.pseudonym.trim()
  return `${person.firstname} ${person.lastname}`
}
