import { apiClient } from '@/core/api/apiClient'
import { expandLinkTemplate } from '@/core/api/linkTemplates'
import { linkHref, type Post } from '@/feed/records'

/**
 * Votes for one option; fails unless the server took it. The answer's body says nothing the
 * card needs: the results add the vote to the shown record themselves.
 */
export async function sendVote(post: Post, optionId: number): Promise<void> {
  await apiClient.patch(expandLinkTemplate(linkHref(post, 'vote'), { optionId }), {})
}
