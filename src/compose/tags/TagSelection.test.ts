/*
 * Checks how typed text becomes hashtags, first through the plain list functions and then through
 * the mounted field. The field tests share two variables that are renewed before each test: the
 * server's reply, which a test may swap before it types, and the list of requests sent. Mounting
 * feeds each emitted list back in as a prop, so chips change as they would under a real parent.
 * The suggestion tests hold replies back and release them in a chosen order, to show that only the
 * latest text counts.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { setUpCore, stubTransport, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import { allByRole, getByRole } from '@/core/testing/roles'
import { consoleLines } from '@/core/testing/console'
import TagSelection from './TagSelection.vue'
import { distinctTags, offerTags, tagEntry, type TagEntry } from './tagEntries'

const entries = (...texts: string[]) => texts.map(tagEntry)
const keys = (list: readonly TagEntry[]) => list.map((entry) => entry.key)

describe('offering a text as hashtags', () => {
  // Each row gives the tags before, the text, the tags after, and whether the text was used up,
  // which is true exactly where the list grew. So "a" onto [a] is refused, while "a;b" onto [a] is
  // accepted for the sake of b. Only one leading # is dropped, and case tells tags apart.
  it.each([
    [[], '#travel', ['travel'], true],
    [[], '##travel', ['#travel'], true],
    [[], '#', [], false],
    [[], '  ', [], false],
    [[], 'alpha beta;gamma', ['alpha', 'beta', 'gamma'], true],
    [[], 'alpha alpha', ['alpha'], true],
    [['a'], 'a', ['a'], false],
    [['travel'], 'Travel', ['travel', 'Travel'], true],
    [['a'], 'a;b', ['a', 'b'], true],
    [[], 'one #two  three', ['one', 'two', 'three'], true],
    [[], 'R&D', ['R&D'], true],
  ])('%o + %o gives %o (text used up: %s)', (before, text, after, accepted) => {
    const result = offerTags(entries(...before), text)
    expect(keys(result.entries)).toEqual(after)
    expect(result.accepted).toBe(accepted)
  })

  it('sends repeated tags once, the first kept', () => {
    expect(keys(distinctTags(entries('a', 'b', 'a')))).toEqual(['a', 'b'])
  })
})

describe('TagSelection', () => {
  let answer: (request: SentRequest) => StubAnswer | Promise<StubAnswer>
  let sent: SentRequest[]

  beforeEach(async () => {
    await setUpCore()
    answer = () => ({ status: 200, data: {} })
    // The arrow looks up the current reply function at each request. Passing the function itself
    // would tie every test to the default set just above.
    const stub = stubTransport((request) => answer(request))
    sent = stub.sent
    apiClient.setTransport(stub.transport)
  })
  // Only the paste test fakes the clock, but restoring it here also covers a failure halfway
  // through that test.
  afterEach(() => vi.useRealTimers())

  // The field shows what its prop holds, so without the update handler an added tag would never
  // appear as a chip. Extra props are spread last and can override the defaults.
  function mountField(initial: string[] = [], props: Record<string, unknown> = {}) {
    const wrapper = mount(TagSelection, {
      props: { title: 'Add hashtags', modelValue: entries(...initial), 'onUpdate:modelValue': (value: TagEntry[]) => wrapper.setProps({ modelValue: value }), ...props },
      attachTo: document.body,
    })
    const input = wrapper.get('input')
    const chips = () => wrapper.findAll('.chip-text').map((chip) => chip.text())
    return { wrapper, input, chips }
  }

  // Flushing at the end lets an immediate suggestion reply arrive; a reply that a test holds back
  // stays open.
  async function type(input: ReturnType<typeof mountField>['input'], text: string) {
    await input.trigger('focus')
    await input.setValue(text)
    await flushPromises()
  }

  it('adds the typed text on Space and keeps a lone "#" in the box', async () => {
    const { input, chips } = mountField()
    await type(input, '#travel')
    await input.trigger('keydown', { key: ' ' })
    expect(chips()).toEqual(['travel'])
    expect((input.element as HTMLInputElement).value).toBe('')

    // A lone # yields no tag, so the text is not used up and must stay for the member to go on
    // typing.
    await type(input, '#')
    await input.trigger('keydown', { key: ' ' })
    expect(chips()).toEqual(['travel'])
    expect((input.element as HTMLInputElement).value).toBe('#')
  })

  it('removes the last chip with Backspace in an empty box, and a chip by its cross', async () => {
    const { input, chips, wrapper } = mountField(['a', 'b', 'c'])
    await input.trigger('keydown', { key: 'Backspace' })
    expect(chips()).toEqual(['a', 'b'])
    await getByRole(wrapper, 'button', 'Remove a').trigger('click')
    expect(chips()).toEqual(['b'])
  })

  it('splits a paste into tags shortly after it lands', async () => {
    vi.useFakeTimers()
    const { input, chips } = mountField()
    await input.setValue('alpha beta;gamma')
    await input.trigger('paste')
    // A browser fires paste before the text is in the box, so the field splits it a moment later
    // on a timer. Moving the clock 10 ms is enough for that.
    vi.advanceTimersByTime(10)
    await flushPromises()
    expect(chips()).toEqual(['alpha', 'beta', 'gamma'])
  })

  it('adds the typed text when the field is left', async () => {
    const { input, chips } = mountField()
    await type(input, 'leftover')
    await input.trigger('blur')
    expect(chips()).toEqual(['leftover'])
  })

  it('asks for the whole typed text, offers only new tags, and picks by arrows (wrapping) and Enter', async () => {
    answer = () => ({ status: 200, data: { _embedded: { tagList: [{ term: 'sales' }, { term: 'salesforce' }, { term: 'upsale' }] } } })
    const { input, chips, wrapper } = mountField(['upsale'])
    await type(input, 'sal & co')
    // The ampersand must be encoded, or the server would read the term as ending after "sal".
    expect(sent.at(-1)?.url).toBe('https://community.example/api/tag?term=sal%20%26%20co')
    const options = () => wrapper.findAll('[role="option"]').map((option) => option.text())
    // The reply also holds "upsale", which is left out because it is already a chip.
    expect(options()).toEqual(['sales', 'salesforce'])
    expect(input.attributes('aria-expanded')).toBe('true')
    expect(input.attributes('aria-activedescendant')).toBeUndefined()

    // No option is active yet. Up wraps to the last one, "salesforce", and Down wraps from there
    // to the first, "sales".
    await input.trigger('keydown', { key: 'ArrowUp' })
    await input.trigger('keydown', { key: 'ArrowDown' })
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('sales')
    // With an option active, Enter adds that option and not the typed "sal & co".
    await input.trigger('keydown', { key: 'Enter' })
    expect(chips()).toEqual(['upsale', 'sales'])
  })

  it('fills the list only with the answer to the latest text', async () => {
    // Holds one release function per request in the order sent, so index 0 answers "s" and index 1
    // answers "sa".
    const pending: Array<() => void> = []
    answer = (request) =>
      new Promise((resolve) => {
        const term = new URL(request.url).searchParams.get('term')
        pending.push(() => resolve({ status: 200, data: { _embedded: { tagList: [{ term: `${term}-hit` }] } } }))
      })
    const { input, wrapper } = mountField()
    await type(input, 's')
    await type(input, 'sa')
    pending[1]!()
    await flushPromises()
    // The older reply lands last. Without a check for the latest text, "s-hit" would replace
    // "sa-hit".
    pending[0]!()
    await flushPromises()
    expect(wrapper.findAll('[role="option"]').map((option) => option.text())).toEqual(['sa-hit'])
  })

  it.each([
    ['with terms', { status: 200, data: { _embedded: { tagList: [{ term: 'sales' }] } } }, ['sales']],
    ['with none', { status: 200, data: {} }, []],
    ['with a failure', { status: 500 }, []],
  ])('says it is searching until the answer for the latest text has come %s', async (_case, reply, options) => {
    const warnings = consoleLines('warn')
    const pending: Array<() => void> = []
    answer = () => new Promise((resolve) => pending.push(() => resolve(reply as StubAnswer)))
    const { input, wrapper } = mountField()
    const searching = () => wrapper.find('[role="status"]').exists()
    await type(input, 's')
    expect(searching()).toBe(true)
    await type(input, 'sa')
    // This answers the outdated "s", so the search for "sa" must still show as running.
    pending[0]!()
    await flushPromises()
    expect(searching()).toBe(true)
    pending[1]!()
    await flushPromises()
    expect(searching()).toBe(false)
    expect(wrapper.findAll('[role="option"]').map((option) => option.text())).toEqual(options)
    // Emptying the box must not start a search that nobody answers, which would leave the status
    // showing.
    await input.setValue('')
    expect(searching()).toBe(false)
    // In the failing case both requests get status 500, yet one warning is expected: the failure
    // of the outdated request goes unreported.
    expect(warnings().length).toBe(reply.status === 500 ? 1 : 0)
  })

  it('keeps typing and the list closed while suggestions fail', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer = () => ({ status: 0 })
    const { input, chips } = mountField()
    await type(input, 'down')
    expect(input.attributes('aria-expanded')).toBe('false')
    expect(warn).toHaveBeenCalledWith('Error fetching autocomplete items:', expect.anything())
    // With the list closed there is no option to pick, so Enter adds the typed text itself.
    await input.trigger('keydown', { key: 'Enter' })
    expect(chips()).toEqual(['down'])
  })

  // Existing chips lose their remove buttons too, so a disabled field can neither gain nor lose
  // tags by hand.
  it('takes nothing while disabled and hides its hint', async () => {
    const { input, wrapper } = mountField(['Method'], { disabled: true })
    expect(input.attributes('disabled')).toBeDefined()
    expect(wrapper.find('.hint').exists()).toBe(false)
    expect(allByRole(wrapper, 'button', /^Remove /)).toEqual([])
  })
})
