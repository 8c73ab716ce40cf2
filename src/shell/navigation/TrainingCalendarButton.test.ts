/*
 * Follows the header's training calendar button from the status request to the opened document.
 * The status answer decides whether the link shows and whether it carries the "New" badge; a press
 * opens the address and, for an unread calendar, also signals the read. `mountCalendar` supplies
 * both answers, and `opened` collects the calls to `window.open` in place of real windows.
 * Failures are checked through the toasts and the captured warnings.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SentRequest, StubAnswer } from '@/core/testing/fakes'
import TrainingCalendarButton from './TrainingCalendarButton.vue'
import { API, shellWorld } from './testing/shellWorld'
import { GENERIC_FAILURE } from '@/core/events/notification'
import { toasts } from '@/core/testing/toasts'
import { consoleLines } from '@/core/testing/console'

const CALENDAR_URL = 'https://community.example/media/files/doc-training-calendar'
/**
 * The addresses for status and read come from the API root's links, so a test can withdraw the
 * feature by passing an empty set.
 */
const LINKS = {
  'training-calendar-status': { href: `${API}training-calendar/status` },
  'signal-training-calendar-read': { href: `${API}training-calendar/read` },
}

/**
 * An unread calendar with a usable address; a test overrides only the fields it is about.
 */
const calendar = (fields: Record<string, unknown> = {}) => ({
  displayName: 'Training calendar 2025',
  accessKey: 'doc-training-calendar',
  accessUrl: CALENDAR_URL,
  type: 'DOWNLOAD',
  userRead: false,
  ...fields,
})

let opened: unknown[][]
enableAutoUnmount(afterEach)
// The list is emptied before each test and the spy records the full argument lists, so target and
// "noopener" can be compared as well. Returning null matches what a browser gives back for
// "noopener".
beforeEach(() => {
  opened = []
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args)
    return null
  })
})

async function mountCalendar(options: {
  status?: StubAnswer
  read?: (request: SentRequest) => StubAnswer | Promise<StubAnswer>
  rootLinks?: Record<string, { href: string }>
  signedIn?: boolean
  path?: string
  platformName?: 'web' | 'android'
} = {}) {
  const world = await shellWorld({
    path: options.path ?? '/community',
    platformName: options.platformName ?? 'web',
    signedIn: options.signedIn ?? true,
    rootLinks: options.rootLinks ?? LINKS,
    // Answers the status, the read signal and the file itself. The default for the read signal is
    // a plain 200, used when a test passes no `read`.
    handler: (request) => {
      if (request.url.endsWith('/training-calendar/status')) return options.status ?? { status: 200, data: calendar() }
      if (request.url.endsWith('/training-calendar/read')) return options.read?.(request) ?? { status: 200 }
      if (request.url === CALENDAR_URL) return { status: 200, data: new Blob(['%PDF-1.4']), headers: { 'content-type': 'application/pdf' } }
      return undefined
    },
  })
  const wrapper = mount(TrainingCalendarButton, { global: { plugins: [world.router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, ...world }
}

const link = (wrapper: Awaited<ReturnType<typeof mountCalendar>>['wrapper']) => wrapper.find('a.training-calendar')

describe('the training calendar button', () => {
  it('shows " New " until pressed; a press opens the address and signals the read once', async () => {
    let release: () => void = () => {}
    // Keeps the read signal unanswered until `release` is called, which leaves room for a second
    // press while the first signal is still under way.
    const { wrapper, calls } = await mountCalendar({ read: () => new Promise((resolve) => (release = () => resolve({ status: 200 }))) })
    expect(link(wrapper).text()).toBe('New')
    expect(link(wrapper).attributes('aria-label')).toBe('Training calendar, new')

    await link(wrapper).trigger('click')
    await link(wrapper).trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(link(wrapper).text()).toBe('')
    await link(wrapper).trigger('click')
    await flushPromises()

    // Three presses, one signal: the second press came while it was open, the third after it had
    // succeeded. Opening is not held back by this, so the address was opened three times.
    expect(calls().filter((call) => call.startsWith('PATCH'))).toEqual(['PATCH /training-calendar/read'])
    expect(opened).toEqual([
      [CALENDAR_URL, '_blank', 'noopener'],
      [CALENDAR_URL, '_blank', 'noopener'],
      [CALENDAR_URL, '_blank', 'noopener'],
    ])
  })

  it('has no badge for a calendar already read, and a press only opens it', async () => {
    const { wrapper, calls } = await mountCalendar({ status: { status: 200, data: calendar({ userRead: true }) } })
    expect(link(wrapper).text()).toBe('')
    await link(wrapper).trigger('click')
    await flushPromises()
    // The full list of calls is compared, so a read signal for a calendar already read would fail
    // here.
    expect(calls()).toEqual(['GET /training-calendar/status'])
    expect(opened).toHaveLength(1)
  })

  it('keeps the badge and says so when the read signal fails, and opens the calendar all the same', async () => {
    const warned = consoleLines('warn')
    const { wrapper } = await mountCalendar({ read: () => ({ status: 500 }) })
    await link(wrapper).trigger('click')
    await flushPromises()
    // The badge goes only after a successful signal. Opening does not wait for that success, so
    // the person gets the calendar even though marking it failed.
    expect(link(wrapper).text()).toBe('New')
    expect(opened).toHaveLength(1)
    expect(toasts()).toEqual([`error: ${GENERIC_FAILURE}`])
    expect(warned()).toEqual([expect.stringMatching(/^Marking the training calendar as read failed Error\(500\)/)])
  })

  // Either reason is enough: without the status link there is no address to ask, and on a quiet
  // screen nothing is asked although the link is there.
  it.each([
    ['no status link', { rootLinks: {} }],
    ['a quiet screen', { path: '/kvxoauth' }],
  ])('with %s asks nothing and shows nothing', async (_case, options) => {
    const { wrapper, calls } = await mountCalendar(options)
    expect(calls()).toEqual([])
    expect(link(wrapper).exists()).toBe(false)
  })

  // The status request succeeds in both cases; it is the address that decides. An empty one leads
  // nowhere, and a "javascript:" one would run code instead of opening a document.
  it.each([
    ['an empty address', calendar({ accessUrl: '' })],
    ['a script address', calendar({ accessUrl: 'javascript:alert(1)' })],
  ])('with %s shows no button', async (_case, data) => {
    const { wrapper } = await mountCalendar({ status: { status: 200, data } })
    expect(link(wrapper).exists()).toBe(false)
  })

  it('stays hidden while nobody is signed in', async () => {
    const { wrapper } = await mountCalendar({ signedIn: false })
    expect(link(wrapper).exists()).toBe(false)
  })

  it('shows the error toast when the status cannot be had', async () => {
    const warned = consoleLines('warn')
    const { wrapper } = await mountCalendar({ status: { status: 500 } })
    expect(link(wrapper).exists()).toBe(false)
    expect(toasts()).toEqual([`error: ${GENERIC_FAILURE}`])
    expect(warned()).toEqual([expect.stringMatching(/^Loading the training calendar failed Error\(500\)/)])
  })

  it('on a phone shows the download\'s progress ring, and the icon again 400 ms after it finished', async () => {
    const warned = consoleLines('warn')
    // The ring's code loads on demand; having it at hand keeps the timing below about the ring alone.
    await import('@/ui/progress/RadialProgress.vue')
    const { wrapper } = await mountCalendar({ platformName: 'android', status: { status: 200, data: calendar({ userRead: true }) } })
    // Switched on only after mounting, so the setup runs on the real clock and just the download
    // and the ring's 400 ms are under the test's control.
    vi.useFakeTimers()
    try {
      await link(wrapper).trigger('click')
      // Under fake timers `vi.waitFor` moves the clock forward between its attempts, so the ring
      // can appear without a separate advance.
      await vi.waitFor(() => expect(wrapper.find('[role="progressbar"]').exists()).toBe(true), { timeout: 5000 })
      expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('100')
      // The calendar is opened once even though the last check expects the warning of a failed
      // download. A ring at 100 therefore says that the attempt is over, not that a file was
      // saved.
      expect(opened).toHaveLength(1)

      await vi.advanceTimersByTimeAsync(400)
      expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
      expect(wrapper.find('svg.line-icon').exists()).toBe(true)
    } finally {
      // Runs even when an expectation above fails, as a clock left frozen would stall later tests.
      vi.useRealTimers()
    }
    expect(warned()).toEqual([expect.stringMatching(/^Downloading the attachment failed Error: Download failed/)])
  })
})
