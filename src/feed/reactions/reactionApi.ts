import { apiClient } from '@/core/api/apiClient'
import { expandLinkTemplate } from '@/core/api/linkTemplates'
import type { Person } from '@/core/person/types'
import { rootLinkHref } from '@/core/state/rootLinks'
import { ensureRootLinks } from '@/core/state/app'
import { hasLink, linkHref, readPostAnswer, type Page, type Post } from '@/feed/records'

const VIEW_COUNT_LINK = 'increment countView on a post'

/** The post links whose answer is the updated post. */
export type PostReaction = 'like' | 'unlike' | 'bookmark' | 'unbookmark'

/** Follows one of the post's reaction links; resolves with the post as the server now has it. */
export async function reactToPost(post: Post, reaction: PostReaction): Promise<Post> {
  if (!hasLink(post, reaction)) throw new Error(`The post offers no ${reaction} link`)
  const answer = await apiClient.patch<unknown>(linkHref(post, reaction), {})
  // The card is replaced by the answer; an empty body would leave it without a post to show.
  const updated = readPostAnswer(answer.data)
  if (!updated) throw new Error(`The ${reaction} answer carried no post`)
  return updated
}

export async function sharePost(post: Post, recipient: Pick<Person, 'id'>): Promise<void> {
  if (!hasLink(post, 'share')) throw new Error('The post offers no share link')
  await apiClient.post(expandLinkTemplate(linkHref(post, 'share'), { recipientPersonId: recipient.id }), {})
}

/** A page of the recipient search; the list's address (and a `next` that is a template) takes the term. */
export async function fetchRecipientPage(template: string, searchTerm: string): Promise<Page<'personList'>> {
  const answer = await apiClient.get<Page<'personList'>>(expandLinkTemplate(template, { searchTerm }))
  return answer.data && typeof answer.data === 'object' ? answer.data : {}
}

/**
 * Fills each "{name}" whose name is given and leaves every other brace group as it stands. Unlike the
 * general template expansion this fills all of them, wherever they are, and an id of 0 still counts.
 */
export function fillPlaceholders(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (group, name: string) =>
    Object.hasOwn(values, name) ? encodeURIComponent(String(values[name])) : group,
  )
}

/**
 * Tells the server that the post was read: the card calls it each time a reader opens the post's
 * collapsed text. The shown count stays as received, and a failure is nobody's business but the log's.
 */
export async function countPostView(post: Pick<Post, 'id'>): Promise<void> {
  try {
    const template = rootLinkHref((await ensureRootLinks()).getRootLinks, 'post', VIEW_COUNT_LINK)
    if (!template) return
    await apiClient.patch(fillPlaceholders(template, { id: post.id }), {})
  } catch (error) {
    console.warn('Counting the view failed', error instanceof Error ? error.message : error)
  }
}
