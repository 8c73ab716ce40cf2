import { apiClient } from '@/core/api/apiClient'
import { namedLink } from '@/core/api/hal'
import { expandLinkTemplate } from '@/core/api/linkTemplates'
import { ApiResponseError } from '@/core/api/types'
import { ensureRootLinks } from '@/core/state/app'
import { makePerson } from '@/core/person/types'
import { makePost, readPostAnswer, type Post, type PostAccessError } from '@/feed/records'
import { parsePostAccessError } from '@/feed/records/postAccessError'

export const NO_PERMISSION_TEXT = "You don't have permission to access this post."
export const NOT_AVAILABLE_TEXT = 'Sorry, this content is no longer available.'

/** What one load of the post page ends in. */
export type PostDetailResult =
  | { kind: 'post'; post: Post }
  | { kind: 'placeholder'; post: Post; accessError: PostAccessError | null }
  /** Nothing to show: the caller keeps what it has and tells the reader. */
  | { kind: 'failed'; error?: unknown }
  /** The root links offer no way to a single post; nothing was asked. */
  | { kind: 'unavailable' }

/** A post that shows only its text: no header (id 0) and no footer (title null). */
export function placeholderPost(content: string | null): Post {
  return makePost({ creator: makePerson(), content })
}

type DetailAnswer = Post & { status?: unknown }

function statusField(data: unknown): number | undefined {
  if (!data || typeof data !== 'object' || !('status' in data)) return undefined
  const { status } = data as { status: unknown }
  return typeof status === 'number' ? status : Number(status)
}

function fromStatus(status: number): PostDetailResult {
  if (status === 403) return { kind: 'placeholder', post: placeholderPost(NO_PERMISSION_TEXT), accessError: null }
  if (status === 404) return { kind: 'placeholder', post: placeholderPost(NOT_AVAILABLE_TEXT), accessError: null }
  return { kind: 'failed' }
}

/** Loads the post with the given id through the root link "detail". */
export async function loadPostDetail(postId: string): Promise<PostDetailResult> {
  const app = await ensureRootLinks()
  const detail = namedLink(app.getRootLinks.post, 'detail')
  if (!detail?.href) return { kind: 'unavailable' }
  try {
    const answer = await apiClient.get<DetailAnswer | null>(expandLinkTemplate(detail.href, { id: postId }))
    const status = statusField(answer.data)
    if (status !== undefined) return fromStatus(status)
    const post = readPostAnswer(answer.data)
    return post ? { kind: 'post', post } : { kind: 'failed' }
  } catch (error) {
    if (!(error instanceof ApiResponseError)) return { kind: 'failed', error }
    // The body of a refusal may name the status itself ({ status: 404, error: … }).
    const bodyStatus = statusField(error.data)
    if (error.status === 404 || bodyStatus === 404) return fromStatus(404)
    const message = error.serverMessage
    if (!message || ![400, 403, 500].includes(error.status)) return fromStatus(error.status)
    // A group post the reader may not see: the server puts the group, as JSON, into the message.
    const accessError = parsePostAccessError(message)
    return { kind: 'placeholder', post: placeholderPost(accessError ? null : message), accessError }
  }
}
