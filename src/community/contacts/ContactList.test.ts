/*
 * Mounts the contacts page against a stubbed transport and checks what it shows and which requests
 * it sends, after a short check of the pure filter function. Each page test goes through
 * mountList, which prepares session, core and router and then lets the first load finish. The stub
 * answers the API root itself, with the link the contacts address is built from, and hands other
 * requests to the test's own callback. Requests land in the shared sent list, so a test can tell a
 * local filter change from a reload.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import { StorageKey } from '@/core/session/tokenStorage'
import { useAppStore } from '@/core/state/app'
import { fakePlatform, setUpCore, stubTransport, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import { routerAt } from '@/feed/testing/routerAt'
import DropDown from '@/ui/controls/DropDown.vue'
import ContactList from './ContactList.vue'
import { filterContacts, type Contact } from './types'
import { toasts } from '@/core/testing/toasts'
import { componentTestHooks } from '@/core/testing/componentHooks'
import { consoleLines } from '@/core/testing/console'

const API = 'https://community.example/api/'
/**
 * Only an undefined mail gets the default address, so passing an empty string really produces a
 * contact without one.
 */
const contact = (id: number, contactType: string | null, mail = `person${id}@velmar.example`): Contact => ({
  id,
  displayName: `Person ${id}`,
  myExpertise: `Expertise ${id}`,
  mail,
  contactType,
})
/**
 * PARTNER is not among the filter options, so contact 3 passes only under ALL and has no label.
 * The fourth address carries characters that have a meaning of their own in a link.
 */
const CONTACTS = [contact(1, 'TECHNICAL'), contact(2, 'NON_TECHNICAL'), contact(3, 'PARTNER'), contact(4, 'TECHNICAL', 'q&a?desk#1@velmar.example')]

/**
 * Replaced by each mountList call, so it has to be read after mounting.
 */
let sent: SentRequest[]

/**
 * The token is stored before the core is set up, and the final flush lets the root links, the
 * first page and the rendering follow one another.
 */
async function mountList(contacts: (url: URL) => StubAnswer) {
  const platform = fakePlatform()
  platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
  await setUpCore({ platform })
  const router = await routerAt('/contacts')
  const stub = stubTransport((request) => {
    // The root is matched by its exact address. Its contacts link is a template: without a search
    // it expands to "user/contacts?", with "tom" to "user/contacts?searchTerm=tom".
    if (request.url === API) return { status: 200, data: { _links: { post: [{ name: 'list', href: `${API}post` }], user: [{ name: 'contacts', href: `${API}user/contacts{?searchTerm}` }] } } }
    return contacts(new URL(request.url))
  })
  // Has to happen before mounting, because the list loads its first page without being asked.
  apiClient.setTransport(stub.transport)
  sent = stub.sent
  const wrapper = mount(ContactList, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * An empty page leaves out _embedded altogether instead of sending an empty array, and a page
 * without a next address ends the list.
 */
const page = (contacts: Contact[], next?: string): StubAnswer => ({
  status: 200,
  data: { ...(contacts.length ? { _embedded: { personContactList: contacts } } : {}), _links: next ? { next: { href: next } } : {} },
})
const names = (wrapper: VueWrapper) => wrapper.findAll('.contact-card h2').map((name) => name.text())
/**
 * Emits the drop-down's model event instead of opening it. One tick is enough, as the filter only
 * recomputes the shown entries.
 */
async function choose(wrapper: VueWrapper, key: string) {
  wrapper.findComponent(DropDown).vm.$emit('update:modelValue', key)
  await nextTick()
}
const contactRequests = () => sent.map((request) => request.url.replace(API, '')).filter((url) => url.startsWith('user/contacts'))

componentTestHooks({ timers: 'timeouts' })

describe('filterContacts', () => {
  // The kinds are compared whole: TECHNICAL lets 1 and 4 through, but not NON_TECHNICAL, although
  // that contains the word.
  it.each([
    ['ALL', [1, 2, 3, 4]],
    ['TECHNICAL', [1, 4]],
    ['TECHNICAL_SERVICE', []],
  ])('lets %s through in the server order', (filter, ids) => {
    expect(filterContacts(CONTACTS, filter).map((entry) => entry.id)).toEqual(ids)
  })
})

describe('ContactList', () => {
  it('shows each contact with its category, a profile link and an encoded mail link; an unknown kind has no label', async () => {
    const wrapper = await mountList(() => page(CONTACTS))
    expect(names(wrapper)).toEqual(['Person 1', 'Person 2', 'Person 3', 'Person 4'])
    const cards = wrapper.findAll('.contact-card')
    expect(cards.map((card) => card.find('.category').exists() ? card.get('.category').text() : '')).toEqual([
      'Technical Training',
      'Non-Technical Training',
      '',
      'Technical Training',
    ])
    expect(cards[0]!.get('h2 a').attributes('href')).toBe('/person/1')
    const mail = cards[3]!.get('a.mail')
    expect(mail.text()).toBe('Contact me')
    // An unescaped "?" would start the mail headers early and a "#" would cut the address off, so
    // the part before the "@" is percent-encoded while the "@" itself stays.
    expect(mail.attributes()).toMatchObject({
      href: 'mailto:q%26a%3Fdesk%231@velmar.example?subject=BRENNA%20Contacts%20Request',
      target: '_blank',
      rel: 'noopener',
    })
  })

  it('offers no mail link for an address that is not one', async () => {
    // The first address contains an "@", so looking for that sign alone would let a script link
    // through.
    const wrapper = await mountList(() => page([contact(1, 'TECHNICAL', 'javascript:alert(1)//@x.example'), contact(2, 'TECHNICAL', '')]))
    expect(wrapper.findAll('a.mail')).toHaveLength(0)
  })

  it('filters locally, and a search reloads from the server keeping the filter', async () => {
    // The answer for "tom" mixes two kinds, so seeing only Person 9 afterwards proves that the
    // TECHNICAL filter outlived the reload.
    const wrapper = await mountList((url) => page(url.searchParams.get('searchTerm') === 'tom' ? [contact(9, 'TECHNICAL'), contact(8, 'NON_TECHNICAL')] : CONTACTS))
    expect(contactRequests()).toEqual(['user/contacts?'])
    await choose(wrapper, 'TECHNICAL_SERVICE')
    expect(wrapper.text()).toContain('No contacts found')
    await choose(wrapper, 'TECHNICAL')
    expect(names(wrapper)).toEqual(['Person 1', 'Person 4'])
    expect(contactRequests()).toHaveLength(1)

    useAppStore().setSearchText('tom')
    await flushPromises()
    expect(contactRequests()).toEqual(['user/contacts?', 'user/contacts?searchTerm=tom'])
    expect(names(wrapper)).toEqual(['Person 9'])
  })

  it('loads the next page on "Load more"', async () => {
    // The first page names page=1 as its next address and the second names none, which is why the
    // button is gone at the end.
    const wrapper = await mountList((url) => (url.searchParams.get('page') === '1' ? page([contact(5, 'TECHNICAL')]) : page(CONTACTS.slice(0, 2), `${API}user/contacts?page=1&size=2`)))
    await wrapper.findAll('button').find((button) => button.text() === 'Load more')!.trigger('click')
    // Timeouts are faked, so a delay between the click and its effect passes only when the clock
    // is moved by hand.
    vi.advanceTimersByTime(700)
    await flushPromises()
    expect(names(wrapper)).toEqual(['Person 1', 'Person 2', 'Person 5'])
    expect(wrapper.findAll('button').some((button) => button.text() === 'Load more')).toBe(false)
  })

  it('says that the contacts could not be loaded, with a retry; a failed search keeps the list and says so', async () => {
    // Set up before mounting, because the first failure already happens during the mount.
    const warned = consoleLines('warn')
    let fail = true
    const wrapper = await mountList(() => (fail ? { status: 500, data: {} } : page(CONTACTS)))
    expect(wrapper.get('[role="alert"]').text()).toContain('The contacts could not be loaded.')
    expect(wrapper.text()).not.toContain('No contacts found')
    fail = false
    await wrapper.findAll('button').find((button) => button.text() === 'Try again')!.trigger('click')
    vi.advanceTimersByTime(700)
    await flushPromises()
    expect(names(wrapper)).toHaveLength(4)

    // The same failure now meets four loaded contacts, so it is reported as a toast and the list
    // stays. The first one found nothing on screen and went to the alert and the console, hence a
    // single toast but two warnings.
    fail = true
    useAppStore().setSearchText('x')
    await flushPromises()
    expect(names(wrapper)).toHaveLength(4)
    expect(toasts()).toEqual(['error: Something went wrong, please try again later.'])
    expect(warned()).toEqual([expect.stringMatching(/^Loading the contacts failed Error\(500\)/), expect.stringMatching(/^Loading the contacts failed Error\(500\)/)])
  })
})
