/*
 * Words the notifications about posts and comments, and fills the lists of the demo accounts with
 * them. seedNotifications merges posts and comments into one list sorted by time and then cuts
 * each recipient's share from it. The wording waits in a function until that cut, so it is made
 * only for entries that are kept.
 */
import { CLARA_PERSON_ID, PAULA_PERSON_ID, TOM_PERSON_ID } from './persons'
import { personDisplayName, type Person, type StoredComment, type StoredNotification, type StoredPost } from './records'

/** The demo accounts whose lists are filled: enough lines for three pages, the newest unread. */
const RECIPIENTS = [PAULA_PERSON_ID, TOM_PERSON_ID, CLARA_PERSON_ID]
const PER_RECIPIENT = 24
const UNREAD_PER_RECIPIENT = 3

/**
 * Names and titles are put between tags, so their special characters must not act as markup. All
 * are replaced in a single pass, which keeps the ampersand of a new entity from being escaped
 * again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char)

export function newPostText(creator: Person, post: StoredPost): string {
  return `<b>${escapeHtml(personDisplayName(creator))}</b> published a new post: <i>${escapeHtml(post.title)}</i>`
}

export function commentText(creator: Person, post: StoredPost, reply: boolean): string {
  const what = reply ? 'replied to a comment on' : 'commented on'
  return `<b>${escapeHtml(personDisplayName(creator))}</b> ${what} <i>${escapeHtml(post.title)}</i>`
}

interface Happening {
  creatorId: number
  postId: number
  commentId: number | null
  at: number
  text: (creator: Person) => string
}

/**
 * Each demo member's list, read off the seeded timeline: new posts and comments by others on
 * posts of the open timeline, newest first.
 */
export function seedNotifications(
  persons: Map<number, Person>,
  posts: Map<number, StoredPost>,
  comments: Map<number, StoredComment>,
): StoredNotification[] {
  // Leaves out group posts and hidden ones. Their comments drop out as well, because byId does not
  // find the post.
  const open = [...posts.values()].filter((post) => post.postGroupId === null && !post.hidden)
  const byId = new Map(open.map((post) => [post.id, post]))
  const happenings: Happening[] = [
    ...open.map((post) => ({ creatorId: post.creatorId, postId: post.id, commentId: null, at: post.createdAt, text: (by: Person) => newPostText(by, post) })),
    ...[...comments.values()].flatMap((comment) => {
      const post = byId.get(comment.postId)
      if (!post || comment.hidden) return []
      const reply = comment.parentId !== 0
      return [{ creatorId: comment.creatorId, postId: post.id, commentId: comment.id, at: comment.createdAt, text: (by: Person) => commentText(by, post, reply) }]
    }),
  ].sort((a, b) => b.at - a.at)

  const notifications: StoredNotification[] = []
  for (const recipientId of RECIPIENTS) {
    // Filtering comes before the cut, so a member's own posts and comments take none of the 24
    // places.
    const mine = happenings.filter((happening) => happening.creatorId !== recipientId && persons.has(happening.creatorId)).slice(0, PER_RECIPIENT)
    // The newest come first, so indexes 0 to 2 stay unread. Ids run on across recipients: after a
    // full first list, the second starts at 25.
    mine.forEach((happening, index) => {
      notifications.push({
        id: notifications.length + 1,
        recipientId,
        creatorId: happening.creatorId,
        postId: happening.postId,
        commentId: happening.commentId,
        content: happening.text(persons.get(happening.creatorId) as Person),
        read: index >= UNREAD_PER_RECIPIENT,
        createdAt: happening.at,
      })
    })
  }
  return notifications
}
