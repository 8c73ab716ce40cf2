import { z } from '@/core/validation/zod'
import { deleteDraft, draftKey, loadDraft, saveDraft } from '@/core/drafts/drafts'
import type { EditorState } from './editorForm'

// What a member wrote and chose, nothing from the session. Read back through a schema: storage
// outlives app versions, and a draft that no longer fits is dropped rather than half applied.
const entry = z.object({ key: z.string(), value: z.string() })
const descriptor = z.object({
  displayName: z.string().nullable(),
  accessKey: z.string().nullable(),
  accessUrl: z.string().nullable(),
  type: z.union([z.enum(['IMAGE', 'VIDEO', 'AUDIO', 'DOWNLOAD']), z.literal(0), z.literal(1), z.literal(2), z.literal(3)]).nullable(),
})
const whole = z.number().int().min(0)

const draftSchema = z.object({
  title: z.string().nullable(),
  content: z.string().nullable(),
  tags: z.array(entry),
  velmarNews: z.boolean(),
  covers: z.array(descriptor),
  attachments: z.array(descriptor),
  categoryKey: z.string(),
  template: z.enum(['None', 'Method', 'Concept']),
  templateTicks: z.array(entry),
  pollMode: z.boolean(),
  choices: z.array(z.object({ id: whole, title: z.string().nullable(), voteCount: whole, userVotedForIt: z.boolean() })).min(2).max(6),
  duration: z.object({ weeks: whole.max(8), days: whole.max(6), hours: whole.max(23) }),
  coverIndex: whole,
})

export type PostDraft = z.infer<typeof draftSchema>

/** One draft per post being changed, and one per place a new post is written (timeline or group). */
export function postDraftKey(postId: number, postGroupId: number | null): string {
  return draftKey('post', postId || null, postGroupId)
}

export function draftOf(state: EditorState): PostDraft {
  const { title, content, tags, velmarNews, covers, attachments } = state.fields
  return {
    title,
    content,
    tags,
    velmarNews,
    covers,
    attachments,
    categoryKey: state.categoryKey,
    template: state.template,
    templateTicks: state.templateTicks,
    pollMode: state.pollMode,
    choices: state.choices,
    duration: state.duration,
    coverIndex: state.coverIndex,
  }
}

/** Puts a draft back into the open editor. */
export function applyDraft(state: EditorState, draft: PostDraft): void {
  const { title, content, tags, velmarNews, covers, attachments, ...rest } = draft
  Object.assign(state.fields, { title, content, tags, velmarNews, covers, attachments })
  Object.assign(state, rest)
}

export async function readPostDraft(key: string): Promise<PostDraft | null> {
  const parsed = draftSchema.safeParse(await loadDraft(key))
  return parsed.success ? parsed.data : null
}

export const writePostDraft = (key: string, state: EditorState) => saveDraft(key, draftOf(state))
export const removePostDraft = deleteDraft
