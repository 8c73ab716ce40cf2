/*
 * Turns a table of written conversations into stored comments with ids, parents and absolute
 * times. The table names posts by seed key and nests replies under their comment; seedComments
 * flattens it into one list, sorts that by time and numbers the result. Ids exist only after the
 * sort, so until then a reply points to its parent by the seed object. The posts and the map from
 * seed key to post id must be built first, because both post ids and times are taken from them.
 */
import { CLARA_PERSON_ID, PAULA_PERSON_ID, TOM_PERSON_ID } from './persons'
import type { StoredComment, StoredPost } from './records'

const CLARA = CLARA_PERSON_ID
const TOM = TOM_PERSON_ID
const PAULA = PAULA_PERSON_ID
/**
 * These numbers must match the ids in persons.ts, which exports constants for its first four
 * persons only.
 */
const JONAS = 5
const MIRIAM = 6
const HENRIK = 7
const LENA = 8
const DAVID = 9
const SOFIA = 10
const AYLIN = 11
const NORA = 13
const PRIYA = 14

const HOUR = 60 * 60 * 1000

/**
 * Has no replies of its own, which keeps a conversation at two levels: a comment and the replies
 * below it.
 */
interface ReplySeed {
  by: number
  /** Written this long after the post. */
  hoursAfter: number
  content: string
  /**
   * Ids of the persons who like it; left out, the stored comment gets an empty list.
   */
  likes?: number[]
}

/**
 * Only this level may carry replies, and these become comments whose parentId is the id of this
 * one.
 */
interface CommentSeed extends ReplySeed {
  replies?: ReplySeed[]
}

/** Conversations under some of the seeded posts, by the post's seed key. */
const CONVERSATIONS: Record<string, CommentSeed[]> = {
  welcome: [
    {
      by: CLARA,
      hoursAfter: 1,
      content: 'Welcome, everyone! If anything is unclear, ask here or in the category *Questions & answers*.',
      likes: [TOM, PAULA, JONAS],
      replies: [
        { by: PAULA, hoursAfter: 3, content: 'Thanks, Clara! Happy to be here.' },
        { by: TOM, hoursAfter: 5, content: 'Looking forward to the first role plays 🙂', likes: [PAULA] },
      ],
    },
    { by: SOFIA, hoursAfter: 20, content: 'Great to have everyone in one place at last.', likes: [LENA] },
  ],
  'learning-path': [
    {
      by: PAULA,
      hoursAfter: 4,
      content: 'Is week 1 also the right start if I have already done the X300 e-learning?',
      replies: [
        { by: TOM, hoursAfter: 6, content: 'Yes: skip the e-learning then and go straight to the product basics quiz.', likes: [PAULA] },
        { by: PAULA, hoursAfter: 7, content: 'Perfect, thanks!' },
      ],
    },
    { by: AYLIN, hoursAfter: 30, content: 'The checklist is really helpful, I printed it for my desk.', likes: [TOM, PAULA] },
  ],
  'time-question': [
    { by: PRIYA, hoursAfter: 2, content: 'I block two mornings a month for learning and treat them like customer meetings.', likes: [PAULA, MIRIAM] },
    {
      by: MIRIAM,
      hoursAfter: 5,
      content: 'Try twenty minutes right after lunch: short enough to keep up, long enough for one lesson.',
      likes: [PAULA],
      replies: [{ by: PAULA, hoursAfter: 9, content: 'I will try that next week and report back.' }],
    },
    { by: LENA, hoursAfter: 26, content: 'Same problem here 😅 Following this.' },
  ],
  'poll-webinar-slot': [
    {
      by: LENA,
      hoursAfter: 3,
      content: 'Tuesday mornings are quiet at our desk, that is why I voted for it.',
      replies: [{ by: JONAS, hoursAfter: 4, content: 'Noted, thanks Lena!' }],
    },
  ],
  'maintenance-question': [
    {
      by: HENRIK,
      hoursAfter: 1.5,
      content: 'Once a year is what we recommend: check the refrigerant circuit and clean the filter. The guide has the list.',
      likes: [DAVID, NORA],
      replies: [{ by: DAVID, hoursAfter: 2, content: 'Thanks, that matches what I told them.' }],
    },
    { by: NORA, hoursAfter: 8, content: 'Customers like a maintenance contract: nobody has to remember the date.' },
  ],
  'presentation-nerves': [
    { by: MIRIAM, hoursAfter: 1, content: 'Learn the first two minutes by heart; after that it flows.', likes: [AYLIN, PAULA] },
    {
      by: PAULA,
      hoursAfter: 3,
      content: 'Breathe out slowly before you start. Good luck!',
      replies: [{ by: AYLIN, hoursAfter: 4, content: 'Thank you both, I will try it!' }],
    },
  ],
  'team-photos': [
    { by: PAULA, hoursAfter: 2, content: 'Thank you for organising it, it was my first meet-up 🎉', likes: [CLARA] },
    {
      by: SOFIA,
      hoursAfter: 5,
      content: 'Can we have the slides of the short talks?',
      replies: [{ by: CLARA, hoursAfter: 6, content: 'They will be in the training calendar by Friday.' }],
    },
  ],
  'group-heat-pump-fault': [
    {
      by: NORA,
      hoursAfter: 2,
      content: 'Had the same last month: it was the flow rate.',
      replies: [{ by: DAVID, hoursAfter: 3, content: 'Found it, thanks!' }],
    },
  ],
  'paula-first-month': [
    {
      by: TOM,
      hoursAfter: 1,
      content: 'Great to read, Paula! See you at the next role play.',
      likes: [PAULA, CLARA],
      replies: [{ by: PAULA, hoursAfter: 2, content: 'See you on Thursday!' }],
    },
    { by: CLARA, hoursAfter: 4, content: 'Thanks for sharing this 🙌' },
  ],
  'qa-session': [{ by: PAULA, hoursAfter: 3, content: 'Could we also talk about follow-up calls after a lost offer?' }],
  'presentation-done': [
    {
      by: MIRIAM,
      hoursAfter: 2,
      content: 'Congratulations! 🎉',
      likes: [AYLIN],
      replies: [{ by: AYLIN, hoursAfter: 3, content: 'Thanks for the tip with the first two minutes!' }],
    },
  ],
}

/**
 * Ids follow the order of writing, as posts' do. Times are relative to their post and never
 * later than the start, so the youngest post's comments do not lie in the future.
 */
export function seedComments(posts: ReadonlyMap<number, StoredPost>, postIds: ReadonlyMap<string, number>, now: number): Map<number, StoredComment> {
  // A flat list of comments and replies together, since ids have to be given across all posts and
  // not per conversation.
  const written: Array<{ seed: ReplySeed; postId: number; createdAt: number; parent: ReplySeed | null }> = []
  for (const [key, conversation] of Object.entries(CONVERSATIONS)) {
    // A key without a post id falls back to 0. No post is expected under that id, so a mistyped
    // key ends in the error below instead of losing its conversation silently.
    const post = posts.get(postIds.get(key) ?? 0)
    if (!post) throw new Error(`Comments for a post that is not seeded: ${key}`)
    // Capped at one minute before now. For a post written 2 hours ago, a comment with hoursAfter 3
    // would lie an hour ahead, so it gets now minus 60 seconds instead. Rounding keeps the time a
    // whole number of milliseconds when hoursAfter is a fraction.
    const at = (seed: ReplySeed) => Math.min(now - 60_000, Math.round(post.createdAt + seed.hoursAfter * HOUR))
    for (const comment of conversation) {
      written.push({ seed: comment, postId: post.id, createdAt: at(comment), parent: null })
      // Pushed after its comment, which matters when the cap gives both the same time.
      for (const reply of comment.replies ?? []) written.push({ seed: reply, postId: post.id, createdAt: at(reply), parent: comment })
    }
  }
  // The sort is stable: entries with equal times stay in the order they were pushed, so a comment
  // still gets a lower id than its replies.
  written.sort((a, b) => a.createdAt - b.createdAt)
  // Keyed by the seed object itself, so two replies with the same text still get their own ids.
  // Counting from 1 leaves 0 free to mean "no parent".
  const idOf = new Map(written.map((entry, index) => [entry.seed, index + 1]))
  return new Map(
    written.map(({ seed, postId, createdAt, parent }) => {
      // All seeds in the list are in the map, so the 0 is there for the type checker only.
      const id = idOf.get(seed) ?? 0
      const comment: StoredComment = {
        id,
        postId,
        parentId: parent ? (idOf.get(parent) ?? 0) : 0,
        creatorId: seed.by,
        createdAt,
        content: seed.content,
        likedBy: [...(seed.likes ?? [])],
        hidden: false,
      }
      // Entries are added by rising id, so walking through the map gives the oldest comment first.
      return [id, comment]
    }),
  )
}
