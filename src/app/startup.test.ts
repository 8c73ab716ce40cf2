/*
 * Runs the real service wiring and mounting with a router whose only page fails to load, and
 * checks that the app still mounts and shows status 500.
 */
import { createPinia } from 'pinia'
import { afterEach, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { captureConsole } from '@/core/testing/fakes'
import { appError, clearAppError } from '@/shell/errors/appError'
import { mountWhenReady, startServices } from './startup'

afterEach(() => {
  // The error lives outside the app, so unmounting alone would not clear it.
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
  // Comes before `app.use(router)`, which starts the first navigation: the error handler must be
  // registered by then.
  startServices(app, pinia, router)
  app.use(router)
  const container = document.createElement('div')
  document.body.append(container)

  await mountWhenReady(app, router, container)
  expect(appError.value).toEqual({ status: 500 })
  expect(container.textContent).toBe('error 500')
  app.unmount()
})
