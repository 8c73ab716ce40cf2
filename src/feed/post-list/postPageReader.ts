import { onMounted } from 'vue'
import { delay } from '@/core/delay'
import { getPrefetched, isPrefetched } from '@/core/api/prefetch'
import { readPostPage, type Page } from '@/feed/records'

export type PostPage = Page<'postList'>

/**
 * Reads a page of posts, taking the answer start-up asked for ahead when there is one.
 *
 * That answer is there as the page is being built: its first card is drawn in the task right after,
 * so that building the page and drawing the card are tasks of their own on a slow phone. Not in the
 * frame's own callback: the frame lays out and paints the whole page in that same task.
 */
export function usePostPageReader(): (href: string) => Promise<PostPage> {
  let pageBuilt: Promise<void> | null = null
  onMounted(() => {
    pageBuilt = delay(0)
  })

  return async (href) => {
    const ahead = isPrefetched(href)
    const answer = await getPrefetched<unknown>(href)
    if (ahead && pageBuilt) await pageBuilt
    return readPostPage(answer.data)
  }
}
