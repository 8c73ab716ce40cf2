import { createPinia } from 'pinia'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setPlatform } from '@/core/platform'
import { PENDING_SIGN_IN_KEY } from '@/core/session/pendingSignIn'
import { captureConsole, fakePlatform } from '@/core/testing/fakes'
import { appError, clearAppError } from '@/shell/errors/appError'
import { forgetAbandonedSignIn, mountWhenReady, startServices } from './startup'

// The error state is shared by the whole module, so a 500 left behind would show up in the next
// test.
afterEach(() => {
  clearAppError()
  document.body.innerHTML = ''
})

it('mounts with the error screen when the first page cannot be loaded', async () => {
  captureConsole()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) }],
  })
  const app = createApp({ render: () => h('p', { id: 'root' }, appError.value ? `error ${appError.value.status}` : 'page') })
  const pinia = createPinia()
  app.use(pinia)
  // Comes before app.use(router), which starts the first navigation: the router's error handler is
  // then in place when the page's import rejects.
  startServices(app, pinia, router)
  app.use(router)
  const container = document.createElement('div')
  document.body.append(container)

  await mountWhenReady(app, router, container)
  expect(appError.value).toEqual({ status: 500 })
  expect(container.textContent).toBe('error 500')
  app.unmount()
})

describe('a sign-in this tab started and then turned away from', () => {
  /** A tab with a sign-in pending, whose page starts at `pathname`. */
  function tabStartingAt(pathname: string) {
    const platform = fakePlatform()
    setPlatform(platform)
    platform.tabStorage.values.set(PENDING_SIGN_IN_KEY, JSON.stringify({ state: 'ours', startedAt: Date.now() }))
    const view = Object.assign(new EventTarget(), { location: { pathname } }) as unknown as Window
    forgetAbandonedSignIn(view)
    return { view, pending: () => platform.tabStorage.values.has(PENDING_SIGN_IN_KEY) }
  }

  it.each([
    ['/webappoauth', true],
    ['/webappoauth/', true],
    ['/WebAppOAuth', true],
    ['/community', false],
    ['/oauth', false],
    ['/kvxoauth', false],
    ['/', false],
    ['/webappoauth/extra', false],
  ])('a page started at %s leaves it pending: %s', (pathname, kept) => {
    // Nothing is awaited here, so a mark that has to go must be removed before dropPendingSignIn
    // first yields.
    expect(tabStartingAt(pathname).pending()).toBe(kept)
  })

  it.each([
    [true, false],
    [false, true],
  ])('a page shown with persisted %s (back from the provider) leaves it pending: %s', (persisted, kept) => {
    // Starting on the sign-in return path keeps the mark, so only the pageshow event below can
    // drop it.
    const { view, pending } = tabStartingAt('/webappoauth')
    view.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }))
    expect(pending()).toBe(kept)
  })

  it('leaves the phone app\'s pending sign-in alone: its answer comes back to the open app', () => {
    const global = globalThis as { Capacitor?: unknown }
    global.Capacitor = { isNativePlatform: () => true }
    try {
      // In a browser both the /community start and the persisted pageshow would drop the mark.
      // Capacitor must be set before this call, since the shell check runs once at its beginning.
      const { view, pending } = tabStartingAt('/community')
      view.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }))
      expect(pending()).toBe(true)
    } finally {
      delete global.Capacitor
    }
  })
})
