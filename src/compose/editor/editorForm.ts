import { makePollOption, makePost, pollOpenUntilAfter, type PollOption, type Post, type PostAttachmentDescriptor, type TargetGroup } from '@/feed/records'
import { requiredKeyValueList, requiredText, titledEntryList } from '@/ui/forms/rules'
import type { TemplateName } from '../templates/learningTemplates'
import { distinctTags, tagEntry, type TagEntry } from '../tags/tagEntries'

export const LEARNING_CATEGORY = 'Learning'
export const MAX_POLL_CHOICES = 6

/** What the member edits; the rest of the post is rebuilt from defaults when it is sent. */
export interface EditorFields {
  id: number
  title: string | null
  content: string | null
  tags: TagEntry[]
  velmarNews: boolean
  covers: PostAttachmentDescriptor[]
  attachments: PostAttachmentDescriptor[]
  postGroupId: number | null
}

export interface PollDuration {
  weeks: number
  days: number
  hours: number
}

/** Everything an open editor holds besides its queue and flags. */
export interface EditorState {
  fields: EditorFields
  categoryKey: string
  template: TemplateName
  templateTicks: TagEntry[]
  pollMode: boolean
  choices: PollOption[]
  duration: PollDuration
  coverIndex: number
}

export interface CategoryOption {
  key: string
  value: string
  lifespanYears: number | null
  [field: string]: unknown
}

export function categoryOptions(groups: readonly TargetGroup[]): CategoryOption[] {
  return groups.map((group) => ({
    key: String(group.id),
    value: typeof group.name === 'string' ? group.name : '',
    lifespanYears: typeof group.lifespanYears === 'number' ? group.lifespanYears : null,
  }))
}

export function blankChoices(): PollOption[] {
  return [0, 1].map((id) => ({ ...makePollOption(''), id }))
}

/** Choices keep their position as `id`, so removing one renumbers those after it. */
export function renumbered(choices: readonly PollOption[]): PollOption[] {
  return choices.map((choice, id) => ({ ...choice, id }))
}

/** The editor's state for the post put into edit: a new post, a changed one, or a poll to look at. */
export function openEditor(post: Partial<Post>, groups: readonly TargetGroup[]): EditorState {
  const covers = [...(post.covers ?? [])]
  const polled = (post.pollOptions ?? []).length > 0
  let categoryKey = post.targetGroup ? String(post.targetGroup.id) : ''
  // Posts in groups start in the Learning category.
  if (!post.targetGroup && post.postGroupId) {
    const learning = groups.find((group) => group.name === LEARNING_CATEGORY)
    if (learning) categoryKey = String(learning.id)
  }
  return {
    fields: {
      id: post.id ?? 0,
      title: post.title ?? null,
      content: post.content ?? null,
      tags: (post.tags ?? []).map((tag) => tagEntry(tag.term)),
      velmarNews: post.velmarNews ?? false,
      covers,
      attachments: [...(post.attachments ?? [])],
      postGroupId: post.postGroupId ?? null,
    },
    categoryKey,
    template: 'None',
    templateTicks: [],
    pollMode: polled,
    choices: polled ? (post.pollOptions ?? []).map((option) => ({ ...option })) : blankChoices(),
    duration: { weeks: 0, days: 0, hours: 0 },
    coverIndex: covers.length > 0 ? (post.slideshowCoverimageIndex ?? 0) : 0,
  }
}

export const choiceMessage = (index: number) => `The Choice ${index + 1} field is required`

export const editorSchema = {
  title: requiredText('The Title field is required'),
  category: requiredText('The Category field is required'),
  tags: requiredKeyValueList('The Hashtag field is required'),
  pollOptions: titledEntryList(choiceMessage),
}

export function validationValues(state: EditorState) {
  return {
    title: state.fields.title ?? '',
    category: state.categoryKey,
    tags: state.fields.tags,
    pollOptions: state.pollMode ? state.choices : [],
  }
}

const WEEK_MS = 604_800_000
const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000

export const hasDuration = ({ weeks, days, hours }: PollDuration) => weeks + days + hours > 0

export function pollEnd({ weeks, days, hours }: PollDuration, now = Date.now()): number {
  return pollOpenUntilAfter(weeks * WEEK_MS + days * DAY_MS + hours * HOUR_MS, now)
}

/** The post as sent: the category travels as its id in JSON text ("12"), the way the server takes it. */
export type PostBody = Omit<Post, 'targetGroup' | '_links'> & {
  targetGroup: Omit<TargetGroup, 'id' | 'pinnedPostId' | '_links'> & { id: string }
}

// The editor announces what it stored: the server's answer to a new post, or a change as sent.
declare module '@/core/events/eventBus' {
  interface FeaturePayloads {
    'post:updated': Post | PostBody
  }
}

/** The whole post as the server takes it, its fields in the server's order. */
export function postBody(state: EditorState, now = Date.now()): PostBody {
  const { fields } = state
  const targetGroup = { id: state.categoryKey, deleted: false, name: null, lifespanYears: null }
  const blank = makePost()
  return {
    id: fields.id,
    creator: null,
    createTimestampMillis: 0,
    title: fields.title,
    content: fields.content,
    postLikes: [],
    commentCount: 0,
    tags: distinctTags(fields.tags).map((entry) => ({ term: entry.value })),
    targetGroup,
    bookmarked: false,
    velmarNews: fields.velmarNews,
    slideshowCoverimageIndex: fields.covers.length > 0 ? state.coverIndex : null,
    attachments: fields.attachments,
    covers: fields.covers,
    viewCount: 0,
    postGroupId: fields.postGroupId,
    pollOptions: state.pollMode ? state.choices.map((choice, id) => ({ id, title: choice.title, voteCount: 0, userVotedForIt: false })) : [],
    pollOpenUntil: state.pollMode ? pollEnd(state.duration, now) : blank.pollOpenUntil,
  }
}

/**
 * Whether a create answer is the stored post: a record with the id the server gave it. An empty
 * answer, `null`, a list or a record without id says nothing was stored, whatever the status; nor
 * does 0, the id a new post is sent with, since an echo of the request proves nothing.
 */
export function isStoredPost(data: unknown): data is Post {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false
  const { id } = data as { id?: unknown }
  return (typeof id === 'number' && Number.isFinite(id) && id !== 0) || (typeof id === 'string' && id.trim() !== '')
}
