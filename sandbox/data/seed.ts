import { seedClientConfig } from './banner'
import { seedTargetGroups } from './categories'
import { seedComments } from './comments'
import { seedContacts } from './contacts'
import { seedFiles, TRAINING_CALENDAR_KEY } from './files'
import { seedGroups } from './groups'
import { seedFaqs } from './faqs'
import { seedLegalTexts } from './legalTexts'
import { seedNotifications } from './notifications'
import { PAULA_PERSON_ID, seedPersons } from './persons'
import { seedPosts } from './posts'
import { seedTagGroups } from './tagGroups'
import type { AccountSettings, Community, NotificationSetting, Person, StoredPost } from './records'

const DEFAULT_NOTIFICATION_SETTINGS: NotificationSetting[] = [
  {
    shoutGroupId: 'NEW_POST_CREATED',
    shoutGroupName: 'New posts: a new post was published in a category',
    shoutDeliveryType: 'IMMEDIATELY',
  },
  {
    shoutGroupId: 'NEW_COMMENT_ON_OWN_POST',
    shoutGroupName: 'Comments on my posts: someone commented on a post of mine',
    shoutDeliveryType: 'IMMEDIATELY',
  },
  {
    shoutGroupId: 'REPLY_ON_OWN_COMMENT',
    shoutGroupName: 'Replies: someone replied to one of my comments',
    shoutDeliveryType: 'DAILY',
  },
  {
    shoutGroupId: 'LIKE_ON_OWN_POST',
    shoutGroupName: 'Likes: someone liked a post of mine',
    shoutDeliveryType: 'WEEKLY',
  },
  {
    shoutGroupId: 'NEW_POST_IN_GROUP',
    shoutGroupName: 'Group activity: new posts in my groups',
    shoutDeliveryType: 'DAILY',
  },
]

function seedAccountSettings(person: Person): AccountSettings {
  return {
    notificationSettings: DEFAULT_NOTIFICATION_SETTINGS.map((setting) => ({ ...setting })),
    // Paula starts with one muted category so that the notification tab shows both states.
    mutedTargetGroupIds: new Set(person.id === PAULA_PERSON_ID ? [6] : []),
    emailNotifications: person.notificationEnabled,
    firebaseTokens: [],
    trainingCalendarRead: false,
    lastLoginAt: null,
  }
}

const HOUR = 60 * 60 * 1000

/**
 * Copies of the timeline's posts, older than all of them, so that the seeded first pages stay as
 * they are. Ids carry on after the highest seeded id; poll options get ids of their own, because a
 * vote finds its option by id.
 */
function addGeneratedPosts(posts: Map<number, StoredPost>, count: number): void {
  const originals = [...posts.values()].filter((post) => post.postGroupId === null).sort((a, b) => b.createdAt - a.createdAt)
  if (originals.length === 0) return
  let nextId = Math.max(...posts.keys()) + 1
  let nextOptionId = Math.max(0, ...[...posts.values()].flatMap((post) => post.pollOptions.map((option) => option.id))) + 1
  let createdAt = Math.min(...originals.map((post) => post.createdAt))
  for (let index = 0; index < count; index++) {
    const original = originals[index % originals.length] as StoredPost
    const id = nextId++
    createdAt -= 6 * HOUR
    const pollShift = createdAt - original.createdAt
    posts.set(id, {
      ...original,
      id,
      createdAt,
      title: `${original.title} (copy ${index + 1})`,
      tags: [...original.tags],
      covers: [...original.covers],
      attachments: [...original.attachments],
      pollOptions: original.pollOptions.map((option) => ({ id: nextOptionId++, title: option.title, voterIds: new Set(option.voterIds) })),
      pollOpenUntil: original.pollOpenUntil === 0 ? 0 : original.pollOpenUntil + pollShift,
      likedBy: [...original.likedBy],
      bookmarkedBy: new Set(original.bookmarkedBy),
      hidden: false,
    })
  }
}

/** A fresh copy of the demo community; nothing in it is shared with an earlier copy. */
export function createCommunity(now = new Date(), extraPosts = 0): Community {
  const persons = seedPersons()
  // The sandbox's own offset stands in for the device that created the seeded polls.
  const { posts, pinnedPostIds, postIds } = seedPosts(now.getTime(), -now.getTimezoneOffset() * 60_000)
  // The generated copies stay without comments: they stand for older, quieter posts.
  const comments = seedComments(posts, postIds, now.getTime())
  if (extraPosts > 0) addGeneratedPosts(posts, extraPosts)
  return {
    persons,
    accounts: new Map([...persons.values()].map((person) => [person.id, seedAccountSettings(person)])),
    contacts: seedContacts(),
    targetGroups: seedTargetGroups(pinnedPostIds),
    legalTexts: seedLegalTexts(),
    faqs: seedFaqs(),
    posts,
    comments,
    shares: [],
    groups: seedGroups(),
    tagGroups: seedTagGroups(),
    clientConfig: seedClientConfig(now.getTime()),
    likedAt: new Map(),
    files: seedFiles(now),
    trainingCalendarKey: TRAINING_CALENDAR_KEY,
    notifications: seedNotifications(persons, posts, comments),
  }
}
