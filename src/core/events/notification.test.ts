/*
 * Checks how toasts appear, merge and leave, and which failures become toasts at all. They are
 * made through `showToast`, `reportFailure`, the store's own actions or an event bus, and read
 * back from the active Pinia store. Fake timers drive the scheduled removals, so a lifetime can be
 * checked to the millisecond. The store is new for each test, but the counter behind the ids lives
 * at module level and runs on between tests, so ids are compared by prefix or with one another.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerAppListeners } from './appListeners'
import { AppEvent, EventBus } from './eventBus'
import { ApiResponseError, ApiTransportError, SessionEndedError } from '../api/types'
import { GENERIC_FAILURE, OFFLINE_FAILURE, reportFailure, showToast, TOAST_LIFETIME_MS, toastText, useNotificationStore } from './notification'
import { consoleLines } from '../testing/console'

beforeEach(() => {
  // `showToast` looks the store up outside any component, so a Pinia must be active before it is
  // called.
  setActivePinia(createPinia())
  // The fake clock covers `Date` as well, which lets a test fix the creation time inside an id.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const messages = () => useNotificationStore().getNotificationList.map((toast) => toast.message)

describe('toast list', () => {
  it('removes each toast 3500 ms after its own arrival', () => {
    showToast('one')
    vi.advanceTimersByTime(1000)
    showToast('two', 'success')
    vi.advanceTimersByTime(1000)
    showToast('three', 'error')
    expect(messages()).toEqual(['one', 'two', 'three'])

    // The clock stands at 2000 and moves to 3500, where "one" (arrived at 0) goes. "two" arrived
    // at 1000, so it is still there at 4499 and gone at 4500; "three" arrived at 2000 and goes at
    // 5500.
    vi.advanceTimersByTime(TOAST_LIFETIME_MS - 2000)
    expect(messages()).toEqual(['two', 'three'])
    vi.advanceTimersByTime(999)
    expect(messages()).toEqual(['two', 'three'])
    vi.advanceTimersByTime(1)
    expect(messages()).toEqual(['three'])
    vi.advanceTimersByTime(1000)
    expect(messages()).toEqual([])
  })

  it('builds ids from the list length and the time, unique even within one millisecond', () => {
    vi.setSystemTime(1_700_000_000_000)
    const first = showToast('a')
    const store = useNotificationStore()
    store.removeNotification(first)
    // The list is empty again and the clock has not moved, so both ids start with
    // "0:1700000000000" and differ just in the running number after the "-".
    const second = showToast('b')
    expect(first.id.startsWith('0:1700000000000')).toBe(true)
    expect(second.id.startsWith('0:1700000000000')).toBe(true)
    expect(second.id).not.toBe(first.id)
    // The first toast's timer must not take the second one down.
    vi.advanceTimersByTime(TOAST_LIFETIME_MS - 1)
    expect(messages()).toEqual(['b'])
  })

  // The limit counts characters, while an emoji takes two code units: 298 letters and two emojis
  // are 300 characters and stay whole. With a third emoji there are 301, so the first 299 are kept
  // (298 letters, one emoji) and "…" follows. In the last row the first 299 are 297 letters and
  // two blanks; the blanks are trimmed, so the result is shorter than the limit.
  it.each([
    ['a text of 300 characters stays whole', 'a'.repeat(300), 'a'.repeat(300)],
    ['one more is cut to 299 and "…"', 'a'.repeat(301), `${'a'.repeat(299)}…`],
    ['a 300 kB message is cut as well', 'x'.repeat(300_000), `${'x'.repeat(299)}…`],
    ['an emoji on the edge is not split', `${'a'.repeat(298)}😀😀`, `${'a'.repeat(298)}😀😀`],
    ['an emoji past the edge goes whole', `${'a'.repeat(298)}😀😀😀`, `${'a'.repeat(298)}😀…`],
    ['blanks before the cut go', `${'a'.repeat(297)}   ${'b'.repeat(10)}`, `${'a'.repeat(297)}…`],
  ])('%s', (_case, message, expected) => {
    expect(toastText(message)).toBe(expected)
  })

  it('shows a long message cut, however it arrives, and does not stack it twice', () => {
    const long = `Server error: ${'stack frame '.repeat(30_000)}`
    showToast(long, 'error')
    // The repeat is recognised because the text is cut before it is compared with the toasts on
    // screen, which hold cut texts too.
    showToast(long, 'error')
    // `addNotification` cuts the text but does not look for a repeat, so this one is stacked as a
    // second entry.
    useNotificationStore().addNotification({ id: 'direct', message: long, type: 'info' })
    expect(messages().map((message) => [...message].length)).toEqual([300, 300])
    expect(messages().every((message) => message.endsWith('…'))).toBe(true)
  })

  it('removes every entry sharing an id, and a later scheduled removal does nothing', () => {
    const store = useNotificationStore()
    const twin = { id: 'x', message: 'twin', type: 'info' as const }
    store.addNotification(twin)
    // A copy, so the two entries have just the id in common. Timers are kept by id as well: adding
    // the second clears the first one's timer, and the one left finds nothing to remove when it
    // fires.
    store.addNotification({ ...twin })
    showToast('other')
    store.removeNotification(twin)
    expect(messages()).toEqual(['other'])
    vi.advanceTimersByTime(TOAST_LIFETIME_MS)
    expect(messages()).toEqual([])
  })

  it.each([
    ['showInfo', 'info'],
    ['showSuccess', 'success'],
    ['showError', 'error'],
  ] as const)('%s makes a toast of type %s', (action, type) => {
    expect(useNotificationStore()[action]('hi').type).toBe(type)
  })
})

describe('repeated messages', () => {
  it('merge into the toast on screen, which then stays its full time from the last repeat', () => {
    // Taps fall at 0, 1000, 2000, 3000 and 4000. Each restarts the lifetime, so the toast outlives
    // 3500 and is due at 7500, counted from the last tap.
    for (let tap = 0; tap < 5; tap += 1) {
      showToast(GENERIC_FAILURE, 'error')
      vi.advanceTimersByTime(1000)
    }
    // A repeat must match in type as well as text, so at 5000 this becomes a toast of its own, due
    // at 8500.
    showToast(GENERIC_FAILURE, 'info')
    expect(messages()).toEqual([GENERIC_FAILURE, GENERIC_FAILURE])
    // From 5000 this reaches 7499, one millisecond before the error toast is due.
    vi.advanceTimersByTime(TOAST_LIFETIME_MS - 1001)
    expect(useNotificationStore().getNotificationList.map(({ type }) => type)).toEqual(['error', 'info'])
    vi.advanceTimersByTime(1)
    expect(useNotificationStore().getNotificationList.map(({ type }) => type)).toEqual(['info'])
  })

  it('show again once the first one is gone', () => {
    const first = showToast('Saved.')
    useNotificationStore().removeNotification(first)
    expect(showToast('Saved.').id).not.toBe(first.id)
    expect(messages()).toEqual(['Saved.'])
  })
})

describe('reportFailure', () => {
  const withoutAnswer = new ApiTransportError({ message: 'Network Error', method: 'PATCH', path: '/p/1/like', code: 'ERR_NETWORK' })
  const answered = (status: number, message?: string, reported = false) =>
    new ApiResponseError({ status, data: { message }, headers: {} }, message, reported)

  // A failure already reported gives no toast, whatever its kind. The offline text needs both a
  // missing connection and an error that is no `ApiResponseError`; an answer with a status proves
  // that something was reached, so it gets the generic text.
  it.each([
    ['a 503', answered(503), true, [GENERIC_FAILURE]],
    ['a 404 with a message', answered(404, 'Not found'), true, [GENERIC_FAILURE]],
    ['a 400 whose reason was shown', answered(400, 'Title is missing', true), true, []],
    ['a lapsed session sent to sign-in', answered(401, undefined, true), true, []],
    ['an ended session', new SessionEndedError(), true, []],
    ['no answer while online', withoutAnswer, true, [GENERIC_FAILURE]],
    ['no answer while offline', withoutAnswer, false, [OFFLINE_FAILURE]],
    ['a plain error', new Error('boom'), true, [GENERIC_FAILURE]],
    ['code that did not arrive while offline', new TypeError('Failed to fetch dynamically imported module'), false, [OFFLINE_FAILURE]],
    ['a 503 while offline (the answer came from somewhere)', answered(503), false, [GENERIC_FAILURE]],
  ])('after %s tells %j', (_case, error, online, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    const warned = consoleLines('warn')
    reportFailure('Liking failed', error)
    // The second report repeats text and type, so it merges into the first toast, while the
    // console still gets a line for each call.
    reportFailure('Liking failed', error)
    expect(messages()).toEqual(expected)
    // Each failure is noted for diagnosis, even where the member hears of it only once.
    expect(warned()).toEqual([expect.stringMatching(/^Liking failed /), expect.stringMatching(/^Liking failed /)])
  })
})

describe('app-wide listeners', () => {
  it('shows error texts and foreground pushes once, even when registered twice', () => {
    // Handlers are held by the bus instance, so a bus of its own keeps this test's registrations
    // off the shared `eventBus`.
    const bus = new EventBus()
    registerAppListeners(bus)
    registerAppListeners(bus)
    bus.emit(AppEvent.showErrorMessage, 'Title is required')
    // An empty error text must not leave an empty toast; the expected list has no entry for it.
    bus.emit(AppEvent.showErrorMessage, '')
    bus.emit(AppEvent.showNotificationMessage, { title: 'New comment', body: 'Tom answered' })
    const list = useNotificationStore().getNotificationList
    expect(list.map(({ message, type }) => [message, type])).toEqual([
      ['Title is required', 'error'],
      ['New comment\nTom answered', 'info'],
    ])
  })
})
