import { apiClient } from '@/core/api/apiClient'
import { pageItems, readPostPage, type Post } from '@/feed/records'

/**
 * One page of posts for the right column, or null when the request failed: the lists then keep
 * their placeholder rows and say nothing, they are only a side dish to the page.
 */
export async function fetchShortPostList(href: string): Promise<Post[] | null> {
  try {
    const answer = await apiClient.get<unknown>(href)
    return pageItems(readPostPage(answer.data), 'postList')
  } catch (error) {
    console.warn('Loading a short post list failed', error)
    return null
  }
}
