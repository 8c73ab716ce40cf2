import type { HalLinks } from '@/core/api/types'
import type { PostAttachmentDescriptor } from '@/feed/records'

/** What the server lets the reader do with a group: each link's presence is the permission. */
export type PostGroupLink = 'self' | 'join' | 'leave' | 'posts' | 'members' | 'docs' | 'journal'

/** A group as the server sends it; the client sends none of it back. */
export type PostGroup = {
  id: number
  name: string
  about: string
  publicGroup: boolean
  memberCount: number
  member: boolean
  /** Only its `accessUrl` is shown. */
  cover?: PostAttachmentDescriptor | null
  _links?: HalLinks<PostGroupLink>
}

/** The group page's tabs: each text is the button's label and the value of the current tab. */
export const GroupTab = {
  ABOUT: 'About',
  FEED: 'Feed',
  MEMBERS: 'Members',
  ATTACHMENTS: 'Attachments',
} as const
export type GroupTab = (typeof GroupTab)[keyof typeof GroupTab]

/** The picture shown for a group without a cover of its own. */
export const GROUP_PLACEHOLDER_PICTURE = '/images/career_path.jpeg'
