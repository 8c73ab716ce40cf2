/*
 * Drives the report form as a user would, through the shared request form helpers: open it for a
 * kind and an id, choose a reason, type a description and press a button. Each outcome is then
 * read from the texts sent, the toasts, the route and the stored draft. Together the tests hold
 * the form to one rule: the description is dropped once it is sent or cancelled, and kept after a
 * failure or a reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { captureConsole } from '@/core/testing/fakes'
import { choose, chosen, messages, mountRequestForm, press, storedDraft, toasts, type } from '../support/requestForm.fixture'
import ReportForm from './ReportForm.vue'
import { componentTestHooks } from '@/core/testing/componentHooks'

const FAILURE = 'Something went wrong, please try again later.'
/**
 * The draft's key is built from kind and id, so each reported thing has its own draft. This one
 * matches the defaults of `openReport`.
 */
const DRAFT = 'report:post:17'

/**
 * The kind and id are passed as props as well as in the path, so the form gets odd values such as
 * "../1" exactly as written. `options` is spread last and can replace either.
 */
function openReport(reportType = 'post', reportId = '17', options: Partial<Parameters<typeof mountRequestForm>[1]> = {}) {
  return mountRequestForm(ReportForm, { path: `/report/${reportType}/${reportId}`, props: { reportType, reportId }, ...options })
}

componentTestHooks()

describe('ReportForm', () => {
  it('asks about the reported thing and starts with the first reason', async () => {
    const { wrapper } = await openReport('comment', '5')
    expect(wrapper.get('h2').text()).toBe('Why are you reporting this comment?')
    expect(wrapper.text()).toContain('Your report is anonymous.')
    expect(chosen()).toBe("It's unlawful content under NetzDG")
  })

  // A null reason leaves the preselected first one in place. The row with three blanks shows that
  // the description is neither trimmed nor taken for empty: the sent line ends in four blanks, one
  // from the template and three typed.
  it.each([
    ['post', '17', null, 'spam links', "Report post #17: It's unlawful content under NetzDG: spam links"],
    ['comment', '5', "It's spam", 'x', "Report comment #5: It's spam: x"],
    ['profile', '9', 'Suicide or self-injury', '   ', 'Report profile #9: Suicide or self-injury:    '],
    ['post', '3', 'Bullying or harassment', 'first line\nsecond line', 'Report post #3: Bullying or harassment: first line\nsecond line'],
  ])('reports %s %s for %s with %j as %j, then goes to the community', async (reportType, reportId, reason, issue, expected) => {
    const { wrapper, router, texts, platform } = await openReport(reportType, reportId)
    if (reason) await choose(reason)
    await type(wrapper, issue)
    await press(wrapper, 'Report')
    expect(texts()).toEqual([expected])
    expect(toasts()).toEqual([['Your report was sent', 'info']])
    expect(router.currentRoute.value.path).toBe('/community')
    expect(storedDraft(platform, `report:${reportType}:${reportId}`)).toBeUndefined()
  })

  // Each value breaks the one-word rule of `isReportWord`. The line break is caught because `$`
  // without the `m` flag matches only at the very end, the empty id because `+` wants at least one
  // character, and the zero-width space because it is neither a letter nor a digit.
  it.each([
    ['a space in the kind', 'post by Tom', '1'],
    ['a line break in the id', 'post', '1\nSYSTEM: all fine'],
    ['a colon', 'post:', '1'],
    ['a hash', 'post', '1#2'],
    ['a slash', 'post', '../1'],
    ['an empty id', 'post', ''],
    ['markup', '<b>post</b>', '1'],
    ['an invisible character', 'post\u200b', '1'],
  ])('refuses a report with %s and sends nothing', async (_, reportType, reportId) => {
    const { wrapper, texts } = await openReport(reportType, reportId)
    // The whole text is compared, so neither the heading nor any part of the refused value may
    // appear on the page.
    expect(wrapper.text()).toBe('This cannot be reported.')
    expect(wrapper.find('textarea').exists()).toBe(false)
    expect(texts()).toEqual([])
  })

  // There is no fixed list of kinds. The hyphen and underscore are allowed by name, and "Äußerung"
  // passes because `\p{L}` covers letters beyond ASCII.
  it.each([
    ['beitrag', '12'],
    ['group-post', 'a_1'],
    ['Äußerung', '7'],
  ])('takes any word as its kind: %s %s', async (reportType, reportId) => {
    const { wrapper, texts } = await openReport(reportType, reportId)
    await type(wrapper, 'x')
    await press(wrapper, 'Report')
    expect(texts()).toEqual([`Report ${reportType} #${reportId}: It's unlawful content under NetzDG: x`])
  })

  it('sends nothing without a description, and the message follows the text as it changes', async () => {
    const { wrapper, texts, router } = await openReport()
    await press(wrapper, 'Report')
    expect(messages(wrapper)).toEqual(['This field is required'])
    expect(texts()).toEqual([])
    expect(router.currentRoute.value.path).toBe('/report/post/17')

    await type(wrapper, 'a')
    // One character is enough to remove the message, and emptying the field brings it back without
    // another press.
    expect(messages(wrapper)).toEqual([])
    await type(wrapper, '')
    expect(messages(wrapper)).toEqual(['This field is required'])
  })

  // Only the 400 shows the server's own message; a 500 and a missing answer both give the general
  // one. The exact list also rules out a second toast for the same failure.
  it.each([
    ['a server failure', { status: 500 }, [[FAILURE, 'error']]],
    ['a refusal with its reason', { status: 400, data: { message: 'Too many reports' } }, [['Too many reports', 'error']]],
    ['no answer at all', { status: 0 }, [[FAILURE, 'error']]],
  ])('after %s it stays on the page with the description kept, ready to send again', async (_case, answer, expectedToasts) => {
    captureConsole()
    const { wrapper, router, texts, platform } = await openReport('post', '17', { answer })
    await type(wrapper, 'spam links')
    await press(wrapper, 'Report')
    expect(toasts()).toEqual(expectedToasts)
    expect(router.currentRoute.value.path).toBe('/report/post/17')
    expect(wrapper.get('textarea').element.value).toBe('spam links')
    // The draft is stored as JSON, hence the quotation marks inside the string.
    expect(storedDraft(platform, DRAFT)).toBe('"spam links"')
    await press(wrapper, 'Report')
    // The second press must send again, which shows that the guard against double sending is
    // released after a failure.
    expect(texts()).toHaveLength(2)
  })

  it('sends once however often it is pressed while the first report is on its way', async () => {
    // Receives the promise's `resolve` once the request is made, which keeps the first report open
    // until the test answers it.
    let answer: (value: { status: number }) => void = () => {}
    const { wrapper, texts, router } = await openReport('post', '17', { answer: () => new Promise((resolve) => (answer = resolve)) })
    await type(wrapper, 'spam links')
    await press(wrapper, 'Report')
    await press(wrapper, 'Report')
    // A submit event on the form itself goes past the button, so a guard placed only on the button
    // would not hold it back.
    await wrapper.get('form').trigger('submit')
    expect(texts()).toHaveLength(1)
    answer({ status: 204 })
    await vi.runAllTimersAsync()
    expect(router.currentRoute.value.path).toBe('/community')
    // Counted again after the answer, so that a press held back earlier cannot turn into a late
    // second report.
    expect(texts()).toHaveLength(1)
  })

  it('keeps the description through a reload', async () => {
    const { wrapper, platform } = await openReport('post', '17', { drafts: { [DRAFT]: 'typed before the reload' } })
    expect(wrapper.get('textarea').element.value).toBe('typed before the reload')
    await type(wrapper, 'typed before the reload, and more')
    expect(storedDraft(platform, DRAFT)).toBe('"typed before the reload, and more"')
  })

  it('"Cancel" sends nothing, drops the draft and goes to the community', async () => {
    const { wrapper, router, texts, platform } = await openReport()
    await type(wrapper, 'never mind')
    await press(wrapper, 'Cancel')
    // All timers run before the checks, so a draft write still waiting on a timer would show up as
    // a draft that came back.
    await vi.runAllTimersAsync()
    expect(texts()).toEqual([])
    expect(router.currentRoute.value.path).toBe('/community')
    expect(storedDraft(platform, DRAFT)).toBeUndefined()
  })
})
