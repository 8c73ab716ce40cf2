import { shallowRef } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import { hasLink, linkHref } from '@/core/api/hal'
import { useSingleSelectedCategory } from '@/feed/filters/selectedCategory'
import { readPostAnswer, type Post } from '@/feed/records'

/** The post a single chosen category pins above the list. */
export function usePinnedPost(onPinnedPost: () => void) {
  const pinnedPost = shallowRef<Post | null>(null)
  const singleSelectedCategory = useSingleSelectedCategory()

  /** `current`: whether the reload that asked is still the latest when the answer comes. */
  async function loadPinnedPost(current: () => boolean): Promise<void> {
    const category = singleSelectedCategory.value
    if (!category || !hasLink(category, 'pinnedPost')) return
    try {
      const answer = await apiClient.get<unknown>(linkHref(category, 'pinnedPost'))
      const post = readPostAnswer(answer.data)
      if (!current() || !post) return
      pinnedPost.value = post
      onPinnedPost()
    } catch (error) {
      // A pinned post that cannot be had simply is not shown.
      console.warn('Loading the pinned post failed', error instanceof Error ? error.message : error)
    }
  }

  return { pinnedPost, loadPinnedPost }
}
