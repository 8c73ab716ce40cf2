import { onMounted } from 'vue'
import { getPrefetched, isPrefetched } from '@/core/api/prefetch'
import { readPostPage, type Page } from '@/feed/records'
import { beforeNextPaint } from '@/ui/lazy/afterFirstPaint'

export type PostPage = Page<'postList'>

/**
 * Reads a page of posts, taking the answer start-up asked for ahead when there is one.
 *
 * That answer is there as the page is being built: its first card is drawn in the next frame, so
 * that building the frame and drawing the card are tasks of their own on a slow phone, and the card
 * still comes with the first paint.
 */
export function usePostPageReader(): (href: string) => Promise<PostPage> {
  let nextFrame: Promise<void> | null = null
  onMounted(() => {
    nextFrame = new Promise((resolve) => beforeNextPaint(resolve))
  })

  return async (href) => {
    const ahead = isPrefetched(href)
    const answer = await getPrefetched<unknown>(href)
    if (ahead && nextFrame) await nextFrame
    return readPostPage(answer.data)
  }
}
