import type { Router } from 'vue-router'
import { usePublicRuntimeStore } from '@/core/config/publicRuntime'
import { reportFailure } from '@/core/events/notification'
import { RouteName } from '@/core/routing/routeTable'
import { useAppStore } from '@/core/state/app'

/**
 * The web origin a post's address is given on. In a browser that is the page's own origin. The
 * phone build runs on the web view's local origin, which means nothing on another device; there
 * the product's web host stands in, which serves this same app from its root.
 */
function shareableOrigin(): string | null {
  if (useAppStore().isWebPlatform) return typeof location === 'undefined' ? null : location.origin
  try {
    const host = new URL(usePublicRuntimeStore().urlBase)
    return host.protocol === 'https:' || host.protocol === 'http:' ? host.origin : null
  } catch {
    return null
  }
}

/** The absolute address of a post's page, or none where the app has no address others can open. */
export function postAddress(router: Router, postId: number): string | null {
  const origin = shareableOrigin()
  // A router without the post page (a screen shown on its own) has no address to give.
  if (!origin || !router.hasRoute(RouteName.post)) return null
  const { href } = router.resolve({ name: RouteName.post, params: { postId: String(postId) } })
  return new URL(href, origin).href
}

export async function copyPostLink(router: Router, postId: number): Promise<void> {
  const address = postAddress(router, postId)
  if (!address) return
  // Every card has a menu, few links are ever copied: the copying is fetched on the first press.
  // The browser still counts the press as the member's own when the clipboard is asked.
  let copying: typeof import('@/core/clipboard/copyText')
  try {
    copying = await import('@/core/clipboard/copyText')
  } catch (error) {
    reportFailure('Loading the copy helper failed', error)
    return
  }
  await copying.copyLink(address)
}
