import { useRouter } from 'vue-router'

/**
 * Server texts link to the app's own pages with plain addresses ("/privacy"). Followed by the browser,
 * such a link would load the whole app again and lose the step back; within the app's origin it goes
 * through the router instead. Links to other sites, mail links, links opening a new tab and clicks
 * with a modifier key (new tab, new window) are left to the browser.
 */
export function useInAppLinks() {
  const router = useRouter()
  return function followInApp(event: MouseEvent) {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
    const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null
    if (!(anchor instanceof HTMLAnchorElement) || anchor.target === '_blank' || anchor.hasAttribute('download')) return
    const url = new URL(anchor.href, window.location.href)
    if (url.origin !== window.location.origin) return
    event.preventDefault()
    void router.push(url.pathname + url.search + url.hash)
  }
}
