import { seedTargetGroups } from './categories'
import { seedFiles, TRAINING_CALENDAR_KEY } from './files'
import { seedLegalTexts } from './legalTexts'
import { PAULA_PERSON_ID, seedPersons } from './persons'
import { seedPosts } from './posts'
import type { AccountSettings, Community, NotificationSetting, Person } from './records'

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

/** A fresh copy of the demo community; nothing in it is shared with an earlier copy. */
export function createCommunity(now = new Date()): Community {
  const persons = seedPersons()
  // The sandbox's own offset stands in for the device that created the seeded polls.
  const { posts, pinnedPostIds } = seedPosts(now.getTime(), -now.getTimezoneOffset() * 60_000)
  return {
    persons,
    accounts: new Map([...persons.values()].map((person) => [person.id, seedAccountSettings(person)])),
    targetGroups: seedTargetGroups(pinnedPostIds),
    legalTexts: seedLegalTexts(),
    posts,
    files: seedFiles(now),
    trainingCalendarKey: TRAINING_CALENDAR_KEY,
  }
}
