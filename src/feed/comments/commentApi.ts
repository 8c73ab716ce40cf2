import { apiClient } from '@/core/api/apiClient'
import type { ApiResponse } from '@/core/api/types'
import { GENERIC_FAILURE, showToast } from '@/core/events/notification'
import { hasLink, linkHref, pageItems, toPostCommentBody, type Page, type Post, type PostComment } from '@/feed/records'


/** Comments on the post read from the top down, like a conversation. */
export const oldestFirst = (comments: readonly PostComment[]) =>
  [...comments].sort((a, b) => a.createTimestampMillis - b.createTimestampMillis)

/** Replies put the latest answer right under the comment it answers. */
export const newestFirst = (comments: readonly PostComment[]) =>
  [...comments].sort((a, b) => b.createTimestampMillis - a.createTimestampMillis)

// The client fails 400, 403 and 500 itself; a 404 or a 409 comes back as an answer and must not
// count as stored, or the composer would throw away text the server never saw.
function succeeded<T>(answer: ApiResponse<T>): ApiResponse<T> {
  if (answer.status < 200 || answer.status >= 300) throw new Error(`Request failed with status code ${answer.status}`)
  return answer
}

/** Logs without the request details and tells the member; the caller decides what stays on screen. */
export function reportCommentFailure(what: string, error: unknown): void {
  console.warn(what, error instanceof Error ? error.message : error)
  showToast(GENERIC_FAILURE, 'error')
}

/** All comments of the post, oldest first; none when the post offers no comments. */
export async function loadComments(post: Post): Promise<PostComment[]> {
  if (!hasLink(post, 'postComment')) return []
  const answer = succeeded(await apiClient.get<Page<'postCommentList'>>(linkHref(post, 'postComment')))
  return oldestFirst(pageItems(answer.data, 'postCommentList'))
}

/** A reply goes to the post's comment address with the parent's id as the last segment. */
export async function sendComment(post: Post, draft: PostComment, parent?: PostComment): Promise<void> {
  const address = linkHref(post, 'postComment')
  succeeded(await apiClient.post(parent ? `${address}/${parent.id}` : address, toPostCommentBody(draft)))
}

export async function updateComment(comment: PostComment, draft: PostComment): Promise<void> {
  succeeded(await apiClient.patch(linkHref(comment, 'edit'), toPostCommentBody(draft)))
}

export async function changeCommentLike(comment: PostComment, change: 'like' | 'unlike'): Promise<void> {
  succeeded(await apiClient.patch(linkHref(comment, change), {}))
}

export async function deleteComment(comment: PostComment): Promise<void> {
  succeeded(await apiClient.delete(linkHref(comment, 'delete')))
}
