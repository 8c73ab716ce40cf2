/*
 * Builds the surroundings in which a request form can be tested, and offers the small gestures and
 * readings the tests share. `mountRequestForm` must run first: it sets up the core, the router and
 * the stubbed server, and only then mounts the form. `press`, `type` and `choose` act on the
 * mounted page and let pending promises settle before they return, so `chosen`, `messages`,
 * `toasts` and `storedDraft` can be read straight afterwards.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { apiClient } from '@/core/api/apiClient'
import { registerAppListeners } from '@/core/events/appListeners'
import { useNotificationStore } from '@/core/events/notification'
import { setUpCore, stubTransport, type FakePlatform, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import { routerAt } from '@/feed/testing/routerAt'
import { RIPPLE_DELAY_MS } from '@/ui/controls/useRipple'

export interface RequestWorld {
  wrapper: VueWrapper
  router: Router
  platform: FakePlatform
  /** The texts POSTed to "/support", in order. */
  texts: () => string[]
  /**
   * Holds requests to other addresses as well, which `texts` filters out.
   */
  sent: SentRequest[]
}

/**
 * A form mounted at `path`, against a server whose "/support" answers with `answer` (a function for
 * answers that differ per call, or never come).
 */
export async function mountRequestForm(
  form: Component,
  { path, props = {}, answer = { status: 204 }, drafts = {}, before }: {
    path: string
    /** Runs once the core is set up, before the form appears. */
    before?: () => void
    props?: Record<string, unknown>
    answer?: StubAnswer | (() => StubAnswer | Promise<StubAnswer>)
    drafts?: Record<string, string>
  },
): Promise<RequestWorld> {
  const { platform } = await setUpCore()
  // Drafts are written in the stored form, JSON under the prefixed key, and before mounting, so
  // that the form finds them when it appears.
  for (const [key, text] of Object.entries(drafts)) platform.storage.values.set(`BRENNA_draft_${key}`, JSON.stringify(text))
  registerAppListeners()
  const router = await routerAt(path)
  const stub = stubTransport((request) => {
    // A function is called anew for each request, so it can count calls or return a promise that
    // stays open. Any address not ending in "/support" gets a 404.
    if (request.url.endsWith('/support')) return typeof answer === 'function' ? answer() : answer
    return { status: 404 }
  })
  apiClient.setTransport(stub.transport)
  before?.()
  // Attached to the document because `choose` and `chosen` search the whole document rather than
  // the wrapper.
  const wrapper = mount(form, { props, global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  // Evaluated at each call, so a test may take `texts` before pressing and still see what was sent
  // later.
  const texts = () => stub.sent.filter((request) => request.url.endsWith('/support')).map((request) => (request.data as { text: string }).text)
  return { wrapper, router, platform, texts, sent: stub.sent }
}

/** A ripple button reports its press once its ripple has run. */
export async function press(wrapper: VueWrapper, label: string): Promise<void> {
  // The label must equal the button's whole trimmed text; a partial match is not enough, and a
  // missing button stops the test with its name.
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === label)
  if (!button) throw new Error(`No button "${label}"`)
  await button.trigger('click')
  // Without this step the click would stay unreported, as the button waits for its ripple. The
  // call needs vitest's fake timers and throws when they are off.
  await vi.advanceTimersByTimeAsync(RIPPLE_DELAY_MS)
  await flushPromises()
}

export async function type(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.get('textarea').setValue(text)
  await flushPromises()
}

/** Picks an entry of the open page's drop-down by its label. */
export async function choose(label: string): Promise<void> {
  // Enter opens the list, and its rows can be searched only after the flush that follows. The
  // first row containing the label is clicked; a label that no row contains makes the test throw.
  document.querySelector<HTMLElement>('[role="combobox"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await flushPromises()
  ;[...document.querySelectorAll<HTMLElement>('[role="option"]')].find((row) => row.textContent?.includes(label))!.click()
  await flushPromises()
}

export const chosen = () => document.querySelector('[role="combobox"]')?.textContent?.trim()

export const messages = (wrapper: VueWrapper) => wrapper.findAll('.validation-message').map((message) => message.text())

export const toasts = () => useNotificationStore().getNotificationList.map((toast) => [toast.message, toast.type])

/**
 * Returns the raw JSON text, or undefined when no draft is stored under that key.
 */
export const storedDraft = (platform: FakePlatform, key: string) => platform.storage.values.get(`BRENNA_draft_${key}`)
