/*
 * Drives the poll component from the first tap to the results, with a stubbed server and a clock
 * that moves only when a test moves it. The tests follow the vote through its delay, the request,
 * the toast and the switch from buttons to results, and then check the failures that must leave
 * the buttons in place. Further tests cover the result figures and where the keyboard focus goes.
 * The core must be set up before a poll is mounted, since voting goes through the shared API
 * client.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import { registerAppListeners } from '@/core/events/appListeners'
import { captureConsole, setUpCore, stubTransport, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import { RIPPLE_DELAY_MS } from '@/ui/controls/useRipple'
import { makePollOption, makePost, shiftedNow, type Post } from '@/feed/records'
import PostPoll from './PostPoll.vue'
import { toasts } from '@/core/testing/toasts'
import { press } from '@/ui/testing/press'
import { serveCore } from '@/core/testing/serveCore'

const DAY = 86_400_000
const VOTE = 'https://community.example/api/post/7/vote{?optionId}'

let sent: SentRequest[]

/**
 * Gives the same answer to every request and points `sent` at the new list of requests, so it has
 * to run before a test mounts its poll or reads that list.
 */
async function serve(answer: StubAnswer = { status: 200 }) {
  ;({ sent } = await serveCore(() => answer, { signedIn: false }))
  registerAppListeners()
  captureConsole()
}

function poll({ endsIn = 2 * DAY, counts = [2, 1], links = { vote: { href: VOTE } } as Post['_links'] } = {}): Post {
  // A sent vote is counted by changing the record's own options. Mounting makes props reactive
  // only at the top level, so without this the nested counts could change without a redraw.
  return reactive(
    makePost({
      id: 7,
      title: 'When?',
      pollOpenUntil: shiftedNow() + endsIn,
      pollOptions: counts.map((voteCount, index) => ({ ...makePollOption(`Option ${index + 1}`), id: 11 + index, voteCount })),
      _links: links,
    }),
  )
}

/**
 * An element can take the focus only while it is in the document, so the focus tests need the poll
 * attached to the body.
 */
const mountPoll = (post: Post) => mount(PostPoll, { props: { post }, attachTo: document.body })
type PollWrapper = ReturnType<typeof mountPoll>

const buttons = (wrapper: PollWrapper) => wrapper.findAll('button')
const timeLine = (wrapper: PollWrapper) => wrapper.get('.poll-time').text()

const tapAndWait = (wrapper: PollWrapper, index: number) => press(buttons(wrapper)[index]!)

beforeEach(() => {
  vi.useFakeTimers()
  // The poll's end is computed from this clock, so texts such as "2 days left" come out the same
  // on every run.
  vi.setSystemTime(Date.UTC(2024, 6, 10, 9, 15))
})
enableAutoUnmount(afterEach)
afterEach(() => {
  vi.useRealTimers()
})

describe('voting', () => {
  it('sends the vote 700 ms after the tap, says so, and shows the results with the vote counted', async () => {
    await serve()
    const wrapper = mountPoll(poll())
    expect(buttons(wrapper).map((button) => button.text())).toEqual(['Option 1', 'Option 2'])
    expect(timeLine(wrapper)).toBe('3 votes | 2 days left')

    await buttons(wrapper)[1]!.trigger('click')
    // Stops one millisecond short of the delay to show that nothing leaves early; the last
    // millisecond then sends the vote.
    await vi.advanceTimersByTimeAsync(RIPPLE_DELAY_MS - 1)
    expect(sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()

    // The second button belongs to option id 12, which fills the link's {?optionId} part. The body
    // stays empty because the address carries the whole vote.
    expect(sent.map(({ method, url, data }) => [method, url, data])).toEqual([
      ['PATCH', 'https://community.example/api/post/7/vote?optionId=12', {}],
    ])
    expect(toasts()).toEqual(['info: Vote sent.'])
    expect(buttons(wrapper)).toHaveLength(0)
    const rows = wrapper.findAll('li').map((row) => [row.get('.title').text(), row.find('svg title').exists(), row.get('.percentage').text()])
    // The counts go from 2 and 1 to 2 and 2, so each share is 2 of 4. Only the option just chosen
    // carries the mark.
    expect(rows).toEqual([
      ['Option 1', false, '50 %'],
      ['Option 2', true, '50 %'],
    ])
    expect(timeLine(wrapper)).toBe('4 votes | 2 days left')
    // Counted again after the results are drawn: showing them must not fetch the post anew.
    expect(sent).toHaveLength(1)
  })

  it('sends one vote however the options are tapped, and holds every option while it is on its way', async () => {
    await setUpCore()
    registerAppListeners()
    captureConsole()
    let answer: (value: StubAnswer) => void = () => {}
    // Each request stays open until the test calls `answer`, which makes the time between sending
    // and the reply observable.
    const stub = stubTransport(() => new Promise<StubAnswer>((resolve) => (answer = resolve)))
    apiClient.setTransport(stub.transport)
    const wrapper = mountPoll(poll())
    await buttons(wrapper)[0]!.trigger('click')
    // The next two taps fall inside the first tap's waiting time, one on the same option and one
    // on the other.
    await vi.advanceTimersByTimeAsync(300)
    await buttons(wrapper)[0]!.trigger('click')
    await buttons(wrapper)[1]!.trigger('click')
    // Waits a full delay after the last tap, so a second vote from any of the taps would have been
    // sent by now.
    await vi.advanceTimersByTimeAsync(RIPPLE_DELAY_MS)
    await flushPromises()
    expect(stub.sent.map(({ url }) => new URL(url).search)).toEqual(['?optionId=11'])
    // The chosen option says it is busy (and keeps the focus it may have); the other is disabled.
    const held = (button: ReturnType<typeof buttons>[number]) => button.attributes('disabled') ?? button.attributes('aria-disabled')
    // A native disabled attribute reads as an empty string. The 'true' of the first button
    // therefore comes from aria-disabled and shows that it is not natively disabled.
    expect(buttons(wrapper).map(held)).toEqual(['true', ''])

    answer({ status: 503 })
    await flushPromises()
    expect(buttons(wrapper).map((button) => button.attributes('disabled'))).toEqual([undefined, undefined])
  })

  it('refuses a poll that ended while its buttons were shown, without asking the server', async () => {
    await serve()
    const wrapper = mountPoll(poll({ endsIn: 60_000 }))
    // Moves the clock past the end without running timers or redrawing. The results are not chosen
    // by a timer, so the buttons stay and the check has to happen at the tap.
    vi.setSystemTime(Date.now() + 61_000)
    await tapAndWait(wrapper, 0)
    expect(sent).toHaveLength(0)
    expect(toasts()).toEqual(['error: Poll is already finished.'])
    expect(buttons(wrapper)).toHaveLength(2)
  })

  const generic = ['error: Something went wrong, please try again later.']
  // Only the refusal that brings a message shows the server's words; the other five answers lead
  // to the general text. In all six cases the vote was sent once and can be tried again.
  it.each<[string, StubAnswer, string[]]>([
    ['a refusal with the server\'s reason', { status: 400, data: { message: 'Poll is already finished.' } }, ['error: Poll is already finished.']],
    ['no answer at all', { status: 0 }, generic],
    ...[404, 409, 502, 503].map((status): [string, StubAnswer, string[]] => [`a ${status}`, { status }, generic]),
  ])('keeps the buttons after %s', async (_case, answer, expectedToasts) => {
    await serve(answer)
    const wrapper = mountPoll(poll())
    await tapAndWait(wrapper, 0)
    expect(sent).toHaveLength(1)
    expect(toasts()).toEqual(expectedToasts)
    expect(buttons(wrapper)).toHaveLength(2)
  })
})

describe('results', () => {
  const bars = (wrapper: PollWrapper) =>
    wrapper.findAll<HTMLElement>('.bar').map(({ element }) => [element.style.width, element.style.backgroundColor.toUpperCase()])

  it('show shares, leading colour and the finished time line for an ended poll', async () => {
    await serve()
    const wrapper = mountPoll(poll({ endsIn: -1000, counts: [2, 1] }))
    expect(buttons(wrapper)).toHaveLength(0)
    // 2 of 3 is 2000 / 3, rounded to 667 and divided by 10, so 66.7; 1 of 3 gives 33.3 in the same
    // way.
    expect(wrapper.findAll('.percentage').map((cell) => cell.text())).toEqual(['66.7 %', '33.3 %'])
    // The trailing option stands at index 1 and so takes the second grey, not the first.
    expect(bars(wrapper)).toEqual([['66.7%', '#F51437'], ['33.3%', '#B3B3B3']])
    expect(timeLine(wrapper)).toBe('3 votes | Finished')
  })

  it('show an open poll without a vote link, with empty bars in the leading colour when nobody voted', async () => {
    await serve()
    const wrapper = mountPoll(poll({ counts: [0, 0], links: {} }))
    // With no votes the highest count is 0 and both options equal it, so both lead. The share is
    // set to 0 without dividing by the total.
    expect(bars(wrapper)).toEqual([['0%', '#F51437'], ['0%', '#F51437']])
    expect(timeLine(wrapper)).toBe('0 votes | 2 days left')
  })
})

describe('while a vote is on its way', () => {
  it('keeps the focus on the chosen option until the results replace it', async () => {
    let answer: (reply: StubAnswer) => void = () => {}
    await serve()
    // Replaces the transport after the core is set up, so that this vote stays unanswered until
    // the test replies.
    apiClient.setTransport(stubTransport(() => new Promise((resolve) => (answer = resolve))).transport)
    const wrapper = mountPoll(poll())
    const [chosen, other] = buttons(wrapper)
    chosen!.element.focus()
    await tapAndWait(wrapper, 0)
    expect([chosen!.attributes('aria-busy'), other!.attributes('disabled')]).toEqual(['true', ''])
    expect(document.activeElement).toBe(chosen!.element)
    answer({ status: 200 })
    await flushPromises()
    expect(wrapper.findAll('button')).toHaveLength(0)
    // The focused button is removed together with the list of buttons, so the focus has to be
    // moved to the results on purpose.
    expect(document.activeElement).toBe(wrapper.get('[aria-label="Poll results"]').element)
  })

  it.each([
    ['from one of its buttons', true],
    ['from elsewhere', false],
  ])('hands the focus to the results when the vote was cast %s', async (_case, fromPoll) => {
    await serve()
    // Stands for a control elsewhere on the page. Results that always took the focus would pull
    // the reader away from it.
    const outside = document.body.appendChild(document.createElement('button'))
    const wrapper = mountPoll(poll())
    ;(fromPoll ? buttons(wrapper)[1]!.element : outside).focus()
    await tapAndWait(wrapper, 1)
    const results = wrapper.get('[aria-label="Poll results"]').element
    expect(document.activeElement).toBe(fromPoll ? results : outside)
    // Automatic unmounting covers only mounted components, so this button has to be taken out by
    // hand.
    outside.remove()
  })
})
