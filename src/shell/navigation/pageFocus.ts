import { nextTick } from 'vue'
import type { Router } from 'vue-router'
import { takeFocusKeptOnScreen } from '@/core/routing/historyArrival'
import { isQuietRoute } from './frameActive'

export const APP_NAME = 'Lernavo'

/** The tab's title: the page's own name first, so that a list of tabs or history tells them apart. */
export function setPageTitle(title?: string | null): void {
  document.title = title ? `${title} · ${APP_NAME}` : APP_NAME
}

/** The new page's heading, or its main region when it has none yet. */
function focusPageHeading(): void {
  const main = document.getElementById('main')
  const target = main?.querySelector<HTMLElement>('h1') ?? main ?? document.querySelector<HTMLElement>('h1')
  if (!target) return
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

/**
 * After moving to another page, the title names it and focus lands on its heading, so that a
 * screen reader announces where the member now is and Tab starts from the top of the new page
 * rather than from a control that has gone. The first page of a visit, also the one a sign-in
 * lands on, keeps the browser's own start; a change of query alone (a search) is no new page.
 */
export function installPageFocus(router: Router): void {
  router.afterEach((to, from, failure) => {
    if (failure) return
    setPageTitle(typeof to.meta.heading === 'string' ? to.meta.heading : null)
    if (from.matched.length === 0 || to.path === from.path || isQuietRoute(from.name)) return
    void nextTick(() => {
      if (!takeFocusKeptOnScreen()) focusPageHeading()
    })
  })
}
