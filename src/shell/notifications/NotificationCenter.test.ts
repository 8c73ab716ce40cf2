/*
 * Mounts the notification center beside a bell button and a plain paragraph, lets a stubbed server
 * answer, and checks how the center polls the unread count, loads and pages its list, and closes.
 * Tests get their setup from mountCenter, which loads the root links before mounting, then act
 * through the app store or by pressing elements. The clock is faked, so polls and delayed requests
 * happen when a test advances the time, not by waiting. Results are read from the document and
 * from the log of requests that reached the stub.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SentRequest, StubAnswer } from '@/core/testing/fakes'
import { GENERIC_FAILURE } from '@/core/events/notification'
import { useAppStore } from '@/core/state/app'
import { captureConsole } from '@/core/testing/fakes'
import NotificationsButton from '@/shell/navigation/NotificationsButton.vue'
import { setViewport } from '@/core/testing/viewport'
import { API, shellWorld } from '@/shell/navigation/testing/shellWorld'
import type { NotificationEntry, NotificationPage } from './notificationApi'
import NotificationCenter from './NotificationCenter.vue'
import { toasts } from '@/core/testing/toasts'
import { press } from '@/ui/testing/press'

// Unmounting also ends the center's polling, so a timer of one test does not go on sending
// requests in the next.
enableAutoUnmount(afterEach)
// The center loads its panel at the first opening; loaded once here, later imports are at hand.
beforeAll(() => import('./NotificationPanel.vue'))
// The wide viewport is the default here; the test that needs the narrow layout sets its own size
// before it mounts.
beforeEach(() => {
  vi.useFakeTimers()
  setViewport(1440, 900)
})
// The helpers below search the whole document, so markup left by one test would be found by the
// next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const COUNT = `${API}notification/countUnread`
const LIST = `${API}notification`
/**
 * The count's address begins with the list's address too, so a bare prefix test would take
 * "notification/countUnread" for a list request. The list is matched exactly or with a query after
 * it, as the links to older pages have.
 */
const isList = (url: string) => url === LIST || url.startsWith(`${LIST}?`)
const NOTIFICATION_LINKS = { notification: [{ name: 'countUnread', href: COUNT }, { name: 'list', href: LIST }] }

const TOM = { id: 3, firstname: 'Tom', lastname: 'Trainer', displayName: 'Tom Trainer' }
const MAKER = { id: 1, firstname: 'Velmar', lastname: 'AG', displayName: 'VELMAR AG' }

/**
 * The post id is derived from the entry's id, so a link tells which entry it belongs to: entry 5
 * leads to "/post/105". Given fields are spread last and replace the defaults, also with malformed
 * values.
 */
function entry(id: number, fields: Partial<NotificationEntry> = {}): NotificationEntry {
  return { id, read: true, postId: 100 + id, creator: TOM, content: `<b>Tom Trainer</b> wrote post ${id}`, ...fields }
}

/**
 * With null the page has no "_embedded" at all, which is not the same as an empty list. Without
 * `next` the links stay empty, which marks the last page.
 */
function page(entries: NotificationEntry[] | null, next?: string): NotificationPage {
  return {
    ...(entries ? { _embedded: { notificationList: entries } } : {}),
    _links: next ? { next: { href: next } } : {},
  }
}

interface CenterOptions {
  signedIn?: boolean
  /**
   * A function rather than a value, because it is called anew for each count request: a test can
   * change the variable it returns and so alter the answer between two polls.
   */
  count?: () => StubAnswer
  list?: (request: SentRequest) => StubAnswer | Promise<StubAnswer>
}

async function mountCenter({ signedIn = true, count = () => ({ status: 200, data: 2 }), list = () => ({ status: 200, data: page([]) }) }: CenterOptions = {}) {
  const world = await shellWorld({
    signedIn,
    rootLinks: NOTIFICATION_LINKS,
    handler: (request) => {
      if (request.url === COUNT) return count()
      if (isList(request.url)) return list(request)
      // Undefined hands the request back to shellWorld, which answers "/whoami" itself and
      // anything else with a 404.
      return undefined
    },
  })
  const app = useAppStore()
  // The addresses of the count and the list come from the root links. With these loaded first, the
  // count request goes out as soon as the center is built.
  await app.ensureRootLinks()
  const wrapper = mount({ components: { NotificationCenter, NotificationsButton }, template: '<div><NotificationsButton /><p id="outside">page</p><NotificationCenter /></div>' }, {
    global: { plugins: [world.router] },
    attachTo: document.body,
  })
  // Lets the first count request and its answer finish without moving the clock, so the 15 s of
  // the polling tests can be reckoned from the mount.
  await vi.advanceTimersByTimeAsync(0)
  const counts = () => world.sent.filter((request) => request.url === COUNT).length
  const lists = () => world.sent.filter((request) => isList(request.url)).map((request) => request.url.replace(API, '/'))
  return { ...world, app, wrapper, counts, lists }
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
/**
 * Gives an empty text while no dialog is shown, so a check that something is absent proves nothing
 * by itself; the tests pair it with one that finds the dialog or a text in it.
 */
const bodyText = () => dialog()?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const buttonNamed = (name: string) =>
  [...(dialog()?.querySelectorAll('button') ?? [])].find((button) => button.textContent?.trim() === name) as HTMLButtonElement | undefined

/** Opens the center and lets the 100 ms opening and the 400 ms before the list request pass. */
async function openAndLoad(app: ReturnType<typeof useAppStore>) {
  // Not awaited, because the opening waits for the clock, and that moves only in the next line.
  void app.showNotificationList()
  await vi.advanceTimersByTimeAsync(100 + 400)
}

/** From the keyboard's place: the center moves the focus on after paging. */
async function pressFocused(button: HTMLElement | undefined) {
  expect(button).toBeDefined()
  button!.focus()
  await press(button!)
}

describe('the unread count', () => {
  it('is fetched when the center is built and every 15 s after, until it goes', async () => {
    const { app, wrapper, counts } = await mountCenter({ count: () => ({ status: 200, data: 7 }) })
    expect(counts()).toBe(1)
    expect(app.getNotificationCount).toBe(7)

    // One millisecond short of the interval and then the last one: this pins the poll to exactly
    // 15 s, where a single larger step would also pass for a shorter interval.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(counts()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(counts()).toBe(2)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(counts()).toBe(3)

    wrapper.unmount()
    // Long enough for four more polls, so an unchanged number shows that the timer ended with the
    // component.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(counts()).toBe(3)
  })

  it('is never asked for while signed out', async () => {
    const { counts } = await mountCenter({ signedIn: false })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(counts()).toBe(0)
  })

  it.each([
    ['a failing answer', { status: 500 }],
    ['no answer at all', { status: 0 }],
    ['an answer that is no number', { status: 200, data: { count: 3 } }],
    ['a 404', { status: 404, data: { message: 'Not found' } }],
  ])('keeps the shown count on %s, and says so only in the log', async (_case, failure) => {
    const logged = captureConsole()
    // The first request, at mounting, gets 4; the variable is then swapped, so the poll after 15 s
    // is the one that fails. The count has to stay 4, since falling to 0 would tell the person
    // that nothing is unread.
    let answer: StubAnswer = { status: 200, data: 4 }
    const { app } = await mountCenter({ count: () => answer })
    answer = failure
    await vi.advanceTimersByTimeAsync(15_000)
    expect(app.getNotificationCount).toBe(4)
    expect(logged.some((line) => line.includes('Fetching the unread count failed'))).toBe(true)
    expect(document.querySelector('[role="alert"]')).toBeNull()
  })

  it('rests while the page is in the background, and asks at once on coming back', async () => {
    const { counts } = await mountCenter()
    const setVisibility = (state: 'hidden' | 'visible') => {
      // An own property on the document hides the inherited one. It must be configurable, as it is
      // defined a second time for "visible" and deleted at the end.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    await vi.advanceTimersByTimeAsync(5_000)
    setVisibility('hidden')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(counts()).toBe(1)

    setVisibility('visible')
    await vi.advanceTimersByTimeAsync(0)
    expect(counts()).toBe(2)
    // Coming back starts a full interval. The 10 s that were left when the page was hidden after 5
    // s do not count: the next request comes 15 s after the return.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(counts()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(counts()).toBe(3)

    // The phone shell's own pause and resume count the same.
    document.dispatchEvent(new Event('pause'))
    // The visibility still reads "visible" here, so it is the pause event alone that stops the
    // polling.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(counts()).toBe(3)
    document.dispatchEvent(new Event('resume'))
    await vi.advanceTimersByTimeAsync(0)
    expect(counts()).toBe(4)
    // Uncovers the document's inherited property again for the tests that follow.
    Reflect.deleteProperty(document, 'visibilityState')
  })
})

describe('opening the center', () => {
  it('shows after 100 ms, loads after 400 ms more, and asks for the count again', async () => {
    const { app, counts, lists } = await mountCenter({ list: () => ({ status: 200, data: page([entry(1)]) }) })
    void app.showNotificationList()
    await vi.advanceTimersByTimeAsync(99)
    expect(dialog()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // The loading state is there from the first moment, before any request is sent, so the text
    // for an empty list does not flash up.
    expect(dialog()?.querySelector('[role="status"]')).not.toBeNull()
    expect(bodyText()).not.toContain('You dont have any notifications')

    await vi.advanceTimersByTimeAsync(399)
    expect(lists()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(lists()).toEqual(['/notification'])
    // One request from mounting and one from opening: only 500 ms have passed, so the 15 s poll
    // cannot have sent the second.
    expect(counts()).toBe(2)
    expect(dialog()?.querySelector('[role="status"]')).toBeNull()
    expect(bodyText()).toContain('Tom Trainer wrote post 1')
  })

  it('shows each entry as a link to its post, with its text cleaned, its age and whether it is unread', async () => {
    // An hour and one second, so the age lies clearly past the full hour when it is drawn as "1h".
    const hourAgo = Date.now() - 60 * 60 * 1000 - 1000
    const entries = [
      entry(1, { read: false, content: '<b>Tom</b> commented <img src=x onerror="alert(1)"><a href="/elsewhere">here</a>', createTimestampMillis: hourAgo }),
      entry(2, { creator: MAKER, postId: 42, content: 'News from the maker' }),
    ]
    const { app } = await mountCenter({ list: () => ({ status: 200, data: page(entries) }) })
    await openAndLoad(app)

    const links = [...dialog()!.querySelectorAll<HTMLAnchorElement>('.entries a.notification-item')]
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/post/101', '/post/42'])
    // The inner markup leaves out the entry's own link tag, so a match for a link here would be
    // one nested inside it.
    expect(links[0]!.innerHTML).not.toMatch(/onerror|<img|<a /)
    expect(links[0]!.textContent).toContain('Unread:')
    expect(links[0]!.classList.contains('unread')).toBe(true)
    expect(links[0]!.querySelector('time')?.textContent).toBe('1h')
    expect(links[1]!.textContent).not.toContain('Unread:')
    expect(links[1]!.querySelector('time')).toBeNull()
    expect(links[1]!.querySelector('.avatar')?.classList.contains('velmar')).toBe(true)
    expect(links[0]!.querySelector('.avatar')?.classList.contains('velmar')).toBe(false)
  })

  it('says so when there are none, for a page without entries', async () => {
    const { app } = await mountCenter({ list: () => ({ status: 200, data: page(null) }) })
    await openAndLoad(app)
    expect(bodyText()).toContain('You dont have any notifications')
    expect(buttonNamed('Load older')).toBeUndefined()
  })

  it('leaves out entries it cannot use, and notes one it cannot draw in its place', async () => {
    // Six items go in and three rows come out. The two that are no objects and the one without an
    // id are dropped; entry 2 has no whole-number post and becomes a notice in its place; entry 3
    // merely loses its unusable creator and is still drawn.
    const list = [null, entry(1), { content: 'no id' }, entry(2, { postId: 'x' as unknown as number }), entry(3, { creator: 'Tom' as never }), 'entry']
    const { app } = await mountCenter({ list: () => ({ status: 200, data: { _embedded: { notificationList: list } } }) })
    await openAndLoad(app)

    const links = [...dialog()!.querySelectorAll<HTMLAnchorElement>('.entries a.notification-item')]
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/post/101', '/post/103'])
    expect([...dialog()!.querySelectorAll('.entries > li')].map((item) => item.textContent?.trim())).toEqual([
      expect.stringContaining('wrote post 1'),
      'This notification could not be shown',
      expect.stringContaining('wrote post 3'),
    ])
  })

  it.each([
    ['a server failure', { status: 500 }],
    ['no connection', { status: 0 }],
    ['a 404', { status: 404, data: { message: 'Not found' } }],
  ])('tells that the list could not be loaded on %s, and tries again on request', async (_case, failure) => {
    captureConsole()
    let answer: StubAnswer = failure
    const { app, lists } = await mountCenter({ list: () => answer })
    await openAndLoad(app)
    expect(bodyText()).toContain('The notifications could not be loaded.')
    expect(bodyText()).not.toContain('You dont have any notifications')
    expect(toasts()).toEqual([`error: ${GENERIC_FAILURE}`])

    answer = { status: 200, data: page([entry(5)]) }
    await pressFocused(buttonNamed('Try again'))
    await vi.advanceTimersByTimeAsync(400)
    expect(lists()).toEqual(['/notification', '/notification'])
    expect(bodyText()).toContain('wrote post 5')
    expect(bodyText()).not.toContain('could not be loaded')
  })

  it('tells that the list could not be loaded when the root links offer none, not that it is empty', async () => {
    captureConsole()
    const { app, lists } = await mountCenter()
    // Emptied after mounting, so the center is built normally and then finds no list address on
    // opening. No request goes out, yet this must count as a failure.
    app.getRootLinks.notification = []
    await openAndLoad(app)
    expect(lists()).toEqual([])
    expect(bodyText()).toContain('The notifications could not be loaded.')
    expect(bodyText()).not.toContain('You dont have any notifications')
  })

  it('replaces the page by the older one, down to the last', async () => {
    // The keys are written as `lists` reports them: the next link to "?page=1&size=2" below the
    // API base is looked up as "/notification?page=1&size=2". The third page has no next link, so
    // the button goes away there.
    const pages: Record<string, NotificationPage> = {
      '/notification': page([entry(1), entry(2)], `${LIST}?page=1&size=2`),
      '/notification?page=1&size=2': page([entry(3), entry(4)], `${LIST}?page=2&size=2`),
      '/notification?page=2&size=2': page([entry(5)]),
    }
    const { app, lists } = await mountCenter({ list: (request) => ({ status: 200, data: pages[request.url.replace(API, '/')] }) })
    await openAndLoad(app)
    await pressFocused(buttonNamed('Load older'))
    await vi.advanceTimersByTimeAsync(400)
    await pressFocused(buttonNamed('Load older'))
    expect(dialog()?.querySelector('[role="status"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(400)

    expect(lists()).toEqual(['/notification', '/notification?page=1&size=2', '/notification?page=2&size=2'])
    const shown = [...dialog()!.querySelectorAll('.entries a')].map((link) => link.getAttribute('href'))
    // Only entry 5 is left: an older page takes the place of the one before and is not added below
    // it.
    expect(shown).toEqual(['/post/105'])
    expect(buttonNamed('Load older')).toBeUndefined()
    // The pressed button is gone; keyboard focus carries on at the top of the new page.
    expect(document.activeElement?.getAttribute('href')).toBe('/post/105')
  })

  it('loads the first page anew at every opening, and an answer that comes after closing does not land', async () => {
    // Collects the resolver of each list request, so the test decides when an answer arrives and
    // in which order.
    const answers: Array<(answer: StubAnswer) => void> = []
    const { app, lists } = await mountCenter({ list: () => new Promise((resolve) => answers.push(resolve)) })
    await openAndLoad(app)
    app.hideNotificationList()
    // The first opening's answer is released after closing, and its handling runs while the second
    // opening is already under way. The center must still show its loading state afterwards, as
    // that answer belongs to the earlier opening.
    answers[0]!({ status: 200, data: page([entry(1)]) })
    await openAndLoad(app)
    expect(lists()).toEqual(['/notification', '/notification'])
    expect(dialog()?.querySelector('[role="status"]')).not.toBeNull()

    answers[1]!({ status: 200, data: page([entry(2)]) })
    await vi.advanceTimersByTimeAsync(0)
    expect([...dialog()!.querySelectorAll('.entries a')].map((link) => link.getAttribute('href'))).toEqual(['/post/102'])
  })
})

describe('closing the center', () => {
  it('closes and opens the post when an entry is pressed', async () => {
    const { app, router } = await mountCenter({ list: () => ({ status: 200, data: page([entry(1, { postId: 42 })]) }) })
    await openAndLoad(app)
    dialog()!.querySelector<HTMLAnchorElement>('.entries a')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(router.currentRoute.value.fullPath).toBe('/post/42')
    expect(app.getNotificationListVisible).toBe(false)
    expect(dialog()).toBeNull()
  })

  it('closes on a press outside, but not on a press inside or on the bell badge', async () => {
    const { app, wrapper } = await mountCenter({ count: () => ({ status: 200, data: 3 }), list: () => ({ status: 200, data: page([entry(1)]) }) })
    await openAndLoad(app)

    dialog()!.querySelector<HTMLElement>('.heading')!.click()
    // An event built this way does not bubble, so listeners of the bubbling phase on enclosing
    // elements do not run, while capturing ones do.
    wrapper.get('.badge').element.dispatchEvent(new MouseEvent('click'))
    expect(app.getNotificationListVisible).toBe(true)

    document.getElementById('outside')!.dispatchEvent(new Event('touchstart', { bubbles: true }))
    expect(app.getNotificationListVisible).toBe(false)
  })

  it('closes by the bell, which then has the focus back', async () => {
    const { wrapper } = await mountCenter()
    const bell = wrapper.get('button.notifications-button').element as HTMLButtonElement
    // A scripted click does not move the focus, so the bell is focused by hand first. For the same
    // reason the focus found on it after the second click was put there by the closing, not by the
    // click.
    bell.focus()
    bell.click()
    await vi.advanceTimersByTimeAsync(500)
    expect(dialog()).not.toBeNull()
    expect(dialog()!.contains(document.activeElement)).toBe(true)

    bell.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(dialog()).toBeNull()
    expect(document.activeElement).toBe(bell)
  })

  it('closes by Escape, and on narrow screens by its cross', async () => {
    setViewport(390, 844)
    const { app } = await mountCenter()
    await openAndLoad(app)
    dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await vi.advanceTimersByTimeAsync(0)
    expect(app.getNotificationListVisible).toBe(false)

    await openAndLoad(app)
    expect(dialog()!.getAttribute('aria-modal')).toBe('true')
    dialog()!.querySelector<HTMLButtonElement>('button[aria-label="Close notifications"]')!.click()
    expect(app.getNotificationListVisible).toBe(false)
  })

  it('has no close cross from 768 px on', async () => {
    const { app } = await mountCenter()
    await openAndLoad(app)
    expect(dialog()!.querySelector('button[aria-label="Close notifications"]')).toBeNull()
  })
})

it('loads at once when it is built while already open, as after a tap that started the app', async () => {
  const world = await shellWorld({
    signedIn: true,
    rootLinks: NOTIFICATION_LINKS,
    handler: (request) => (isList(request.url) ? { status: 200, data: page([entry(1)]) } : { status: 200, data: 0 }),
  })
  // Sets the flag directly instead of calling showNotificationList, so the 100 ms opening is
  // skipped and just the 400 ms before the list request remain. The root links are not loaded
  // beforehand either, unlike in mountCenter.
  useAppStore().setNotificationListVisible(true)
  mount(NotificationCenter, { global: { plugins: [world.router] }, attachTo: document.body })
  await vi.advanceTimersByTimeAsync(400)
  expect(bodyText()).toContain('wrote post 1')
})
