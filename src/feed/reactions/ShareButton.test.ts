/*
 * Mounts the share button against a stubbed server and works the dialog it opens as a reader
 * would, checking the rows, the toasts and the requests that left. `serve` has to run before the
 * mount, because it signs the core in and installs the transport that answers the first search.
 * The dialog is looked up in the document rather than in the wrapper. After each action the tests
 * settle, so that answers and the renders they cause are in place before anything is compared.
 */
import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { captureConsole, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import type { Person } from '@/core/person/types'
import { makePost } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import ShareButton from './ShareButton.vue'
import { API, personNamed, serve, settle } from './testWorld'
import { toasts } from '@/core/testing/toasts'
import { press } from '@/ui/testing/press'
import { componentTestHooks } from '@/core/testing/componentHooks'

componentTestHooks()
// The dialog, and the kit's primitives behind it, load on the first press; on a busy machine the
// first load alone can outlast a test's time, so it happens once here, before the tests.
beforeAll(() => import('./ShareDialog.vue'))

/**
 * The share link is a template: for Anna, whose id is 7, it expands to
 * `post/5/share?recipientPersonId=7`.
 */
const post = makePost({ id: 5, title: 'Hello', _links: { share: { href: `${API}post/5/share{?recipientPersonId}` } } })
/**
 * Without `next` the page carries an empty link map, which is how the search learns that there is
 * no further page.
 */
const page = (persons: Person[], next?: string) => ({ _embedded: { personList: persons }, _links: next ? { next: { href: next } } : {} })
const anna = personNamed(7, 'Anna')
const ben = personNamed(8, 'Ben')

type Handler = (request: SentRequest) => StubAnswer | Promise<StubAnswer>
const everyone: Handler = () => ({ status: 200, data: page([anna, ben]) })

/**
 * Answers a POST with 204 before the handler is asked, so a handler passed in here deals with
 * searches only; tests that need a say in the share's answer call `serve` and mount by themselves.
 * The button is attached to the body because an element outside the document cannot take the
 * focus.
 */
async function openDialog(handler: Handler = everyone) {
  const requests = await serve((request) => (request.method === 'POST' ? { status: 204 } : handler(request)))
  const router = await routerAt('/community')
  const wrapper = mount(ShareButton, { props: { parentId: 5, post }, global: { plugins: [router] }, attachTo: document.body })
  await wrapper.get('button[aria-label="Share"]').trigger('click')
  await settle()
  return { wrapper, requests }
}

/**
 * Looked up afresh on each call, so it gives null once the dialog is closed. The helpers below
 * need it open.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
const field = () => dialog()!.querySelector<HTMLInputElement>('input[name="search-share"]')!
/**
 * Reads each row as name and button text, such as "Anna Share", so one comparison covers both the
 * order of the persons and who has been shared with.
 */
const shown = () =>
  [...dialog()!.querySelectorAll('.person')].map((row) => `${row.querySelector('.name')?.textContent} ${row.querySelector('button')?.textContent?.trim()}`)
/**
 * Compares the whole trimmed text and takes the first match: "Share" finds Anna's button while
 * hers still says so, and never one that says "Shared". No match gives undefined.
 */
const button = (name: string) => [...dialog()!.querySelectorAll<HTMLButtonElement>('button')].find((entry) => entry.textContent?.trim() === name)

/**
 * Setting `value` from a script fires no event, so the input event is sent by hand; the changed
 * term then starts a new search.
 */
async function type(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await settle()
}

async function pressAndSettle(control: HTMLElement | undefined) {
  await press(control!)
  await settle()
}

describe('ShareButton search', () => {
  it('opens with the focused search field and the persons for an empty term', async () => {
    const { requests } = await openDialog()
    expect(dialog()?.querySelector('h2')?.textContent?.trim()).toBe('Share a post')
    expect(document.activeElement).toBe(field())
    expect(field().placeholder).toBe('Search')
    expect(shown()).toEqual(['Anna Share', 'Ben Share'])
    // An empty term leaves only the bare `?` of `user{?searchTerm}`, without a parameter.
    expect(requests()).toEqual(['GET user?'])
  })

  it('sends the term encoded and starts again at its first page after "Load more"', async () => {
    // The first page names a second one, and its address is again a template that takes the term.
    // The second page names none, which ends the paging.
    const { requests } = await openDialog((request) =>
      request.url.includes('/page/2') ? { status: 200, data: page([ben]) } : { status: 200, data: page([anna], `${API}user/page/2{?searchTerm}`) },
    )
    await pressAndSettle(button('Load more'))
    // The next page takes the place of the first.
    expect(shown()).toEqual(['Ben Share'])
    expect(button('Load more')).toBeUndefined()

    // A new term searches from the root's list link again, not from page 2, where the list stood.
    await type('Ann & Co')
    expect(shown()).toEqual(['Anna Share'])
    await pressAndSettle(button('Load more'))
    // The term is filled into the `next` template as well, so page 2 stays within the same search.
    // Its `&` travels as `%26`; unencoded it would end the parameter after "Ann ".
    expect(requests()).toEqual(['GET user?', 'GET user/page/2?', 'GET user?searchTerm=Ann%20%26%20Co', 'GET user/page/2?searchTerm=Ann%20%26%20Co'])
  })

  it('shows only the answer to the latest term when an older one arrives later', async () => {
    // Holds one resolver per term, with the empty string for the search made on opening, so the
    // test decides the order in which the answers arrive.
    const release: Record<string, () => void> = {}
    await openDialog(
      (request) =>
        new Promise((resolve) => {
          const term = new URL(request.url).searchParams.get('searchTerm') ?? ''
          // Only "be" is answered with Ben and every other term with Anna, so the row shown tells
          // whose answer reached the list.
          release[term] = () => resolve({ status: 200, data: page(term === 'be' ? [ben] : [anna]) })
        }),
    )
    release['']!()
    await type('b')
    await type('be')
    release['be']!()
    await settle()
    // The answer for "b" comes last. Were it let through, Anna would take Ben's place.
    release['b']!()
    await settle()
    expect(shown()).toEqual(['Ben Share'])
  })

  it('empties the list without a word when the search fails', async () => {
    captureConsole()
    // The opening search carries no `searchTerm` and succeeds, so there are two persons on show
    // for the failed search to clear.
    await openDialog((request) => (request.url.includes('searchTerm') ? { status: 500 } : everyone(request)))
    await type('x')
    expect(shown()).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('ShareButton sharing', () => {
  it('shares once per person and card, and keeps "Shared" across reopening', async () => {
    const { wrapper, requests } = await openDialog()
    const share = dialog()!.querySelector<HTMLElement>('button[aria-label="Share with Anna"]')!
    await pressAndSettle(share)
    // The second press hits the same element after the first share went through, and must add
    // neither a toast nor a request.
    await pressAndSettle(share)
    expect(shown()).toEqual(['Anna Shared', 'Ben Share'])
    expect(toasts()).toEqual(['info: Post was shared.'])

    dialog()!.querySelector<HTMLElement>('button[aria-label="Close"]')!.click()
    await settle()
    expect(dialog()).toBeNull()
    // The button stays mounted while the dialog closes and opens again. The search field starts
    // empty, yet Anna is still marked as shared with.
    await wrapper.get('button[aria-label="Share"]').trigger('click')
    await settle()
    expect(field().value).toBe('')
    expect(shown()).toEqual(['Anna Shared', 'Ben Share'])
    expect(requests().filter((request) => request.startsWith('POST'))).toEqual(['POST post/5/share?recipientPersonId=7'])
  })

  it('sends one share for presses made while the first is on its way', async () => {
    // Replaced by the resolver once the POST reaches the stub, so the share stays on its way until
    // the test calls it.
    let answer: () => void = () => {}
    const requests = await serve((request) =>
      request.method === 'POST' ? new Promise((resolve) => (answer = () => resolve({ status: 204 }))) : everyone(request),
    )
    const router = await routerAt('/community')
    const wrapper = mount(ShareButton, { props: { parentId: 5, post }, global: { plugins: [router] }, attachTo: document.body })
    await wrapper.get('button[aria-label="Share"]').trigger('click')
    await settle()
    await pressAndSettle(button('Share'))
    await pressAndSettle(button('Share'))
    // Answered only after both presses, so the second one fell while the first share was still
    // pending.
    answer()
    await settle()
    expect(requests().filter((request) => request.startsWith('POST'))).toEqual(['POST post/5/share?recipientPersonId=7'])
  })

  it('keeps the pressed button, busy and then "Shared", under the focus', async () => {
    let answer: () => void = () => {}
    await serve((request) => (request.method === 'POST' ? new Promise((resolve) => (answer = () => resolve({ status: 204 }))) : everyone(request)))
    const router = await routerAt('/community')
    const wrapper = mount(ShareButton, { props: { parentId: 5, post }, global: { plugins: [router] }, attachTo: document.body })
    await wrapper.get('button[aria-label="Share"]').trigger('click')
    await settle()
    const share = dialog()!.querySelector<HTMLElement>('button[aria-label="Share with Anna"]')!
    // The focus is placed before the press, so the checks below can tell whether this very element
    // keeps it.
    share.focus()
    // Pressed without settling, because the busy state is read while the POST is still unanswered.
    await press(share)
    expect([share.getAttribute('aria-busy'), document.activeElement]).toEqual(['true', share])
    answer()
    await settle()
    // Reads the element found before the press. A button swapped for a new one on success would
    // leave this one outside the document, and the focus could not be on it.
    expect([share.getAttribute('aria-label'), share.getAttribute('aria-disabled'), share.getAttribute('aria-busy'), document.activeElement]).toEqual([
      'Shared with Anna',
      'true',
      null,
      share,
    ])
  })

  it('tells the reader when sharing fails and lets them try again', async () => {
    captureConsole()
    const requests = await serve((request) => (request.method === 'POST' ? { status: 500 } : everyone(request)))
    const router = await routerAt('/community')
    const wrapper = mount(ShareButton, { props: { parentId: 5, post }, global: { plugins: [router] }, attachTo: document.body })
    await wrapper.get('button[aria-label="Share"]').trigger('click')
    await settle()
    await pressAndSettle(button('Share'))
    expect(toasts()).toEqual(['error: Something went wrong, please try again later.'])
    expect(shown()).toEqual(['Anna Share', 'Ben Share'])
    await pressAndSettle(button('Share'))
    // A failed share leaves no mark on the person, so the second press sends again; after a
    // successful one it would be dropped.
    expect(requests().filter((request) => request.startsWith('POST'))).toHaveLength(2)
  })

  it('copies the address of the post page without sending anything', async () => {
    const writeText = vi.fn(async () => {})
    // Defined as configurable, since otherwise the property could not be deleted again at the end.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } })
    try {
      const { requests } = await openDialog()
      await pressAndSettle(button('Copy link'))
      // The copied address is built from the page's own origin and the post's id, not from the API
      // address in the share link.
      expect(writeText.mock.calls).toEqual([[`${location.origin}/post/5`]])
      expect(toasts()).toEqual(['info: Link copied'])
      expect(requests()).toEqual(['GET user?'])
    } finally {
      // Runs even when an expectation fails, so the fake clipboard does not reach the tests that
      // follow.
      Reflect.deleteProperty(navigator, 'clipboard')
    }
  })
})
