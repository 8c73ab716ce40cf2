/*
 * Mounts the support form against a stubbed server and drives it as a member would: choose a type,
 * write, press a button. Each test then compares what reached "/support", the toasts shown, the
 * current route and the draft kept in the fake platform's storage. A successful send or a cancel
 * leads to "/", which the router forwards to "/community"; a failed send leaves page, text and
 * draft in place. The presses move vitest's clock forward, so fake timers have to be running while
 * a test presses a button.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { captureConsole, type StubAnswer } from '@/core/testing/fakes'
import { useAppStore } from '@/core/state/app'
import { choose, chosen, messages, mountRequestForm, press, storedDraft, toasts, type } from './requestForm.fixture'
import SupportForm from './SupportForm.vue'
import { componentTestHooks } from '@/core/testing/componentHooks'

/**
 * Options are spread after the path, so a test passes only what it changes, such as the server's
 * answer; without one the fixture answers 204.
 */
const openSupport = (path = '/support', options: Partial<Parameters<typeof mountRequestForm>[1]> = {}) =>
  mountRequestForm(SupportForm, { path, ...options })

componentTestHooks()

describe('SupportForm', () => {
  // Only the exact value "true" preselects the deletion entry: "delete=yes" falls back to the
  // first choice, just as a missing query does.
  it.each([
    ['/support', 'Technical issue'],
    ['/support?delete=true', 'User deletion'],
    ['/support?delete=yes', 'Technical issue'],
  ])('%s opens with "%s" chosen', async (path, expected) => {
    await openSupport(path)
    expect(chosen()).toBe(expected)
  })

  // A null type leaves the preselected choice alone, so the first case also shows that the type
  // taken from the address ends up in the text. The line break in "Dark mode\nplease" must arrive
  // unchanged.
  it.each([
    ['/support?delete=true', null, 'Please remove me', 'User deletion: Please remove me'],
    ['/support', 'Idea for improvement', 'Dark mode\nplease', 'Idea for improvement: Dark mode\nplease'],
  ])('from %s, choosing %s and writing %j sends %j, then leaves for "/" (the community)', async (path, type_, feedback, expected) => {
    const { wrapper, router, texts, platform } = await openSupport(path)
    if (type_) await choose(type_)
    await type(wrapper, feedback)
    await press(wrapper, 'Send')
    expect(texts()).toEqual([expected])
    expect(toasts()).toEqual([['Your support request was sent', 'info']])
    expect(router.currentRoute.value.path).toBe('/community')
    expect(storedDraft(platform, 'support')).toBeUndefined()
  })

  it('chooses "User deletion" when the address asks for it while the page is shown', async () => {
    const { router } = await openSupport()
    // The form is mounted directly rather than through a router view, so this push does not create
    // it anew. The choice has to follow the changed query of a form that is already there.
    await router.push('/support?delete=true')
    await flushPromises()
    expect(chosen()).toBe('User deletion')
  })

  it('sends nothing without feedback', async () => {
    const { wrapper, texts } = await openSupport()
    await press(wrapper, 'Send')
    expect(messages(wrapper)).toEqual(['The feedback field is required'])
    expect(texts()).toEqual([])
  })

  it('after a failure keeps the page and the text, says so once, and sends again on the next press', async () => {
    captureConsole()
    const { wrapper, router, texts, platform } = await openSupport('/support', { answer: { status: 500 } })
    await type(wrapper, 'The app crashes')
    await press(wrapper, 'Send')
    expect(toasts()).toEqual([['Something went wrong, please try again later.', 'error']])
    expect(router.currentRoute.value.path).toBe('/support')
    expect(wrapper.get('textarea').element.value).toBe('The app crashes')
    // Drafts are stored as JSON, so the quotation marks belong to the stored value.
    expect(storedDraft(platform, 'support')).toBe('"The app crashes"')
    await press(wrapper, 'Send')
    // The stub records refused requests too, hence two equal entries: the first answered with 500,
    // the second sent by the new press without retyping anything.
    expect(texts()).toEqual(['Technical issue: The app crashes', 'Technical issue: The app crashes'])
  })

  // A 200 alone is not enough: a JSON body that cannot be parsed, or an HTML page in its place,
  // counts as a failure. A readable body may hold anything, even null or an array, and an empty
  // 201 or 204 counts as sent.
  it.each<[string, boolean, StubAnswer]>([
    ['200 with broken JSON', false, { status: 200, data: '{"ok": tr', headers: { 'content-type': 'application/json' } }],
    ['200 with an HTML page', false, { status: 200, data: '<html><body>Please sign in</body></html>', headers: { 'content-type': 'text/html' } }],
    ['200 null', true, { status: 200, data: null }],
    ['200 [1,2,3]', true, { status: 200, data: [1, 2, 3] }],
    ['200 {}', true, { status: 200, data: {} }],
    ['201 empty', true, { status: 201 }],
    ['204', true, { status: 204 }],
  ])('answered %s, counts as sent: %s', async (_case, sent, answer) => {
    captureConsole()
    const { wrapper, router, platform } = await openSupport('/support', { answer })
    await type(wrapper, 'The app crashes')
    await press(wrapper, 'Send')
    if (sent) {
      expect(toasts()).toEqual([['Your support request was sent', 'info']])
      expect(router.currentRoute.value.path).toBe('/community')
      expect(storedDraft(platform, 'support')).toBeUndefined()
    } else {
      expect(toasts()).toEqual([['Something went wrong, please try again later.', 'error']])
      expect(router.currentRoute.value.path).toBe('/support')
      expect(wrapper.get('textarea').element.value).toBe('The app crashes')
      expect(storedDraft(platform, 'support')).toBe('"The app crashes"')
    }
  })

  it('clears the header search and offers the send button by its id', async () => {
    // The old text goes in after the core is set up and just before mounting, so the empty search
    // below is the work of the form appearing.
    const { wrapper } = await openSupport('/support', { before: () => useAppStore().setSearchText('old search') })
    expect(useAppStore().getSearchText).toBe('')
    expect(wrapper.get('#send-feedback-button').text()).toBe('Send')
  })

  it('"Cancel" sends nothing and opens "/"', async () => {
    const { wrapper, router, texts } = await openSupport()
    await type(wrapper, 'never mind')
    await press(wrapper, 'Cancel')
    // Runs out the timers that are still pending, so a send that was merely delayed would show up
    // in the checks below.
    await vi.runAllTimersAsync()
    expect(texts()).toEqual([])
    expect(router.currentRoute.value.path).toBe('/community')
  })
})
