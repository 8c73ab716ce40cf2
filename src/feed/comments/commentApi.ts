import { apiClient } from '@/core/api/apiClient'
import { hasLink, linkHref, pageItems, readCommentPage, toPostCommentBody, type Post, type PostComment } from '@/feed/records'


/** Comments on the post read from the top down, like a conversation. */
export const oldestFirst = (comments: readonly PostComment[]) =>
  [...comments].sort((a, b) => a.createTimestampMillis - b.createTimestampMillis)

/** Replies put the latest answer right under the comment it answers. */
export const newestFirst = (comments: readonly PostComment[]) =>
  [...comments].sort((a, b) => b.createTimestampMillis - a.createTimestampMillis)

/** All comments of the post, oldest first; none when the post offers no comments. */
export async function loadComments(post: Post): Promise<PostComment[]> {
  if (!hasLink(post, 'postComment')) return []
  const answer = await apiClient.get<unknown>(linkHref(post, 'postComment'))
  return oldestFirst(pageItems(readCommentPage(answer.data), 'postCommentList'))
}

/** A reply goes to the post's comment address with the parent's id as the last segment. */
export async function sendComment(post: Post, draft: PostComment, parent?: PostComment): Promise<void> {
  const address = linkHref(post, 'postComment')
  await apiClient.post(parent ? `${address}/${parent.id}` : address, toPostCommentBody(draft))
}

export async function updateComment(comment: PostComment, draft: PostComment): Promise<void> {
  await apiClient.patch(linkHref(comment, 'edit'), toPostCommentBody(draft))
}

export async function changeCommentLike(comment: PostComment, change: 'like' | 'unlike'): Promise<void> {
  await apiClient.patch(linkHref(comment, change), {})
}

export async function deleteComment(comment: PostComment): Promise<void> {
  await apiClient.delete(linkHref(comment, 'delete'))
}
