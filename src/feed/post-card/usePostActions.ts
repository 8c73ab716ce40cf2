import { apiClient } from '@/core/api/apiClient'
import { hasLink, linkHref } from '@/core/api/hal'
import { expandLinkTemplate } from '@/core/api/linkTemplates'
import { askConfirmation } from '@/core/events/confirm'
import { reportFailure, showToast } from '@/core/events/notification'
import type { Post, TargetGroup } from '@/feed/records'


const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1)

/** "hide" for a manager removing someone else's post; both remove it through the same link. */
export function removalWord(asManager: boolean, ownPost: boolean): 'hide' | 'delete' {
  return asManager && !ownPost ? 'hide' : 'delete'
}

/**
 * Deletes or hides a post after asking; true when it is gone. A declined question, a missing link
 * or a failed request leave the post as it was.
 */
export async function removePost(post: Post, asManager: boolean, ownPost: boolean): Promise<boolean> {
  const word = removalWord(asManager, ownPost)
  const Word = capitalised(word)
  if (!(await askConfirmation(`${Word} post?`, `Do you want to ${word} this post?`, Word))) return false
  if (!hasLink(post, 'delete')) return false
  try {
    await apiClient.delete(linkHref(post, 'delete'))
  } catch (error) {
    reportFailure('Removing the post failed', error)
    return false
  }
  showToast(word === 'hide' ? 'Post has been hidden.' : 'Post has been deleted.', 'info')
  return true
}

type PinChange = 'pinPost' | 'unpinPost'

const PIN_QUESTIONS: Record<PinChange, [title: string, text: string, option: string]> = {
  pinPost: [
    'Pin to category?',
    'The news post is displayed at the top and replaces the previously pinned post, if there is one already.',
    'Pin to category',
  ],
  unpinPost: ['Unpin this post?', 'This post will be unpinned, are you sure?', 'Unpin'],
}

/** Pins or unpins a post in the one selected category after asking; true when the list should reload. */
export async function changePin(change: PinChange, post: Post, category: TargetGroup | null): Promise<boolean> {
  if (!(await askConfirmation(...PIN_QUESTIONS[change]))) return false
  if (!category || !hasLink(category, change)) return false
  try {
    await apiClient.patch(expandLinkTemplate(linkHref(category, change), { postId: post.id }))
  } catch (error) {
    reportFailure('Changing the pinned post failed', error)
    return false
  }
  return true
}
