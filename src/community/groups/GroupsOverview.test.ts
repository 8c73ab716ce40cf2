/*
 * Mounts the overview of all groups on stubbed answers and checks how groups are split into joined
 * and available ones and how they change sides. Joining or leaving sends a PUT, loads the list
 * again, marks the card in its old section and moves it only after SETTLE_MS. The tests stop at
 * these stages by holding back single answers and by moving the faked clock. Others check that
 * focus follows the card, and that failed, incomplete or unusable answers neither empty the page
 * nor claim that there are no groups.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { afterRipple, press } from '@/ui/testing/press'
import { AppEvent, eventBus } from '@/core/events/eventBus'
import { GENERIC_FAILURE } from '@/core/events/notification'
import type { SentRequest } from '@/core/testing/fakes'
import PreloadableBackground from '@/feed/media/PreloadableBackground.vue'
import { routerAt } from '@/feed/testing/routerAt'
import { API, deferred, makeGroup, serveGroups, type Handler } from './groupStubs.fixture'
import { SETTLE_MS } from './useGroupMembership'
import GroupsOverview from './GroupsOverview.vue'
import type { PostGroup } from './types'
import { toasts } from '@/core/testing/toasts'
import { componentTestHooks } from '@/core/testing/componentHooks'
import { consoleLines } from '@/core/testing/console'

/**
 * Filled anew by each mountOverview call; puts and listLoads count from it, including the load
 * made while mounting.
 */
let sent: SentRequest[]

async function mountOverview(groups: PostGroup[], override?: Handler) {
  ;({ sent } = await serveGroups(groups, override))
  const router = await routerAt('/groups')
  const wrapper = mount(GroupsOverview, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Finds a section through the heading that labels it, so "joined" and "available" are the values
 * to pass.
 */
const section = (wrapper: VueWrapper, heading: string) => wrapper.get(`section[aria-labelledby="${heading}-groups-heading"]`)
const names = (wrapper: VueWrapper, heading: string) => section(wrapper, heading).findAll('h3').map((name) => name.text())
const puts = () => sent.filter((request) => request.method === 'PUT').map((request) => [request.url.replace(API, ''), request.data])
/**
 * Compares the whole address, so "postgroup/2/join" is not taken for a load of the list. The count
 * is 1 right after mounting.
 */
const listLoads = () => sent.filter((request) => request.url === `${API}postgroup`).length

/**
 * Searches again on each call, since a card may have been redrawn or moved since the last one.
 */
const card = (wrapper: VueWrapper, groupName: string) => wrapper.findAll('article').find((entry) => entry.get('h3').text() === groupName)!

componentTestHooks({ timers: 'timeouts' })

/** A group just joined or left stays marked in its old place for a moment before it moves. */
async function afterSettling() {
  // The asynchronous variant also lets promises run between the timers; the flush afterwards
  // brings the moved card onto the page.
  await vi.advanceTimersByTimeAsync(SETTLE_MS)
  await flushPromises()
}

describe('GroupsOverview', () => {
  it('splits the groups into joined and available, in server order, with the facts and actions their links allow', async () => {
    // Four combinations: a member who may leave, an outsider who may join, a member without a
    // leave link and an outsider without a join link.
    const wrapper = await mountOverview([
      makeGroup({ id: 1, name: 'Sales', memberCount: 1, cover: { accessUrl: 'https://media.example/sales.png', accessKey: 'k', displayName: null, type: 'IMAGE' } }),
      makeGroup({ id: 2, name: 'Heat', member: false, memberCount: 0, publicGroup: false }),
      makeGroup({ id: 3, name: 'Runs it', _links: { posts: { href: `${API}post?postGroupId=3` } } }),
      makeGroup({ id: 4, name: 'No join', member: false, _links: {} }),
    ])
    expect(names(wrapper, 'joined')).toEqual(['Sales', 'Runs it'])
    expect(names(wrapper, 'available')).toEqual(['Heat', 'No join'])

    // Document order, not server order: the joined section comes first, so the ids run 1, 3, 2, 4
    // and cards[2] is Heat.
    const cards = wrapper.findAll('article')
    // Line breaks and indentation from the template are collapsed to single spaces before
    // comparing.
    expect(cards.map((card) => card.get('.group-facts').text().replace(/\s+/g, ' '))).toEqual([
      'Public, 1 members',
      'Public, 3 members',
      'Private, 0 members',
      'Public, 3 members',
    ])
    // The menu only where the server offers leaving; "Join group" only where it offers joining.
    expect(cards.map((card) => card.element.querySelector('[id$="-menu"]')?.id ?? null)).toEqual(['group-1-menu', null, null, null])
    expect(cards.map((card) => card.text().includes('Join group'))).toEqual([false, false, true, false])
    // Every entry opens its group, with or without actions.
    expect(cards.map((card) => card.get('a').attributes('href'))).toEqual(['/trainer/group/1', '/trainer/group/3', '/trainer/group/2', '/trainer/group/4'])
    // The cover at card size; the placeholder picture shows at once, with no loader.
    expect(cards[0]!.findComponent(PreloadableBackground).props()).toMatchObject({ backgroundUrl: 'https://media.example/sales.png', width: 1000, height: 563 })
    expect(cards[2]!.get('img').attributes('src')).toBe('/images/career_path.jpeg')
    // A status element would be the loader, which a group without a cover has no use for.
    expect(cards[2]!.find('[role="status"]').exists()).toBe(false)
  })

  it('moves a joined group to "Joined groups" and says so; the last one leaves the available list with its empty text', async () => {
    const wrapper = await mountOverview([makeGroup({ id: 1, name: 'Sales' }), makeGroup({ id: 2, name: 'Heat', member: false })])
    // Pressing inside the card keeps the button of another group out of reach.
    await press(card(wrapper, 'Heat'), 'Join group')
    expect(puts()).toEqual([['postgroup/2/join', {}]])
    // The server has accepted and the list is reloaded, yet Heat still stands under "available",
    // now marked as joined. Only afterSettling lets it change sides.
    expect(names(wrapper, 'available')).toEqual(['Heat'])
    expect(section(wrapper, 'available').get('article.settling').text()).toContain('Joined')
    await afterSettling()
    expect(names(wrapper, 'joined')).toEqual(['Sales', 'Heat'])
    expect(section(wrapper, 'available').text()).toContain('You already joined all available groups.')
    expect(toasts()).toEqual(['info: You joined the group.'])
  })

  it('leaves through the entry menu at once, without asking', async () => {
    const wrapper = await mountOverview([makeGroup({ id: 1, name: 'Sales' })])
    const menu = wrapper.findComponent({ name: 'GroupMenu' })
    menu.vm.$emit('leave')
    await flushPromises()
    expect(puts()).toEqual([['postgroup/1/leave', {}]])
    await afterSettling()
    expect(section(wrapper, 'joined').text()).toContain('You have not joined any groups yet.')
    expect(names(wrapper, 'available')).toEqual(['Sales'])
    expect(toasts()).toEqual(['info: You left the group.'])
  })

  it('sends one join for a second tap while the first is still on its way, and takes taps again afterwards', async () => {
    const slow = deferred()
    // Holds back the PUT alone; returning undefined leaves the list requests to the stub.
    const wrapper = await mountOverview([makeGroup({ id: 2, name: 'Heat', member: false })], (request) => (request.method === 'PUT' ? slow.promise : undefined))
    await press(card(wrapper, 'Heat'), 'Join group')
    // The changed label shows that the card is busy. Pressing it again must not send a second
    // request.
    await press(card(wrapper, 'Heat'), 'Joining …')
    expect(puts()).toHaveLength(1)
    slow.resolve({ status: 200, data: {} })
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    expect(toasts()).toEqual(['info: You joined the group.'])
    // One load from mounting and one after the join; the second tap adds none.
    expect(listLoads()).toBe(2)
  })

  it('stays busy, and says nothing, until the reloaded list shows the joined group', async () => {
    const slowList = deferred()
    let loads = 0
    // The counter stands last in the condition, so only loads of the list raise it and the PUT
    // does not. Load 1 falls through to the stub, load 2 waits for slowList.
    const wrapper = await mountOverview([makeGroup({ id: 2, name: 'Heat', member: false })], (request) =>
      request.method === 'GET' && request.url === `${API}postgroup` && ++loads === 2 ? slowList.promise : undefined,
    )
    await press(card(wrapper, 'Heat'), 'Join group')
    // The PUT is already answered here, but success is not announced before the reloaded list
    // confirms it.
    expect(toasts()).toEqual([])
    await press(card(wrapper, 'Heat'), 'Joining …')
    expect(puts()).toHaveLength(1)
    // makeGroup yields a member unless told otherwise, so this answer shows Heat as joined.
    slowList.resolve({ status: 200, data: { _embedded: { postGroupList: [makeGroup({ id: 2, name: 'Heat' })] } } })
    await vi.waitFor(() => expect(toasts()).toEqual(['info: You joined the group.']))
    expect(names(wrapper, 'available')).toEqual(['Heat'])
    await afterSettling()
    expect(names(wrapper, 'joined')).toEqual(['Heat'])
  })

  // The columns after the group's name and membership are the button to press, the old and new
  // section, and the control expected to hold the focus. A null label means leaving through the
  // menu. Joining swaps the join button for the menu button, and leaving does the reverse.
  it.each([
    ['joining', 'Heat', false, 'Join group', 'available', 'joined', '#group-2-menu button'],
    ['leaving', 'Heat', true, null, 'joined', 'available', '.join button'],
  ])('after %s keeps the focus on the card and follows it to its new list', async (_case, name, member, label, from, to, control) => {
    const wrapper = await mountOverview([makeGroup({ id: 1, name: 'Sales' }), makeGroup({ id: 2, name, member })])
    // Looks in the old section each time, so it also finds the card once its controls have been
    // swapped.
    const card = () => section(wrapper, from).findAll('article').find((entry) => entry.get('h3').text() === name)!
    if (label) {
      // A triggered click does not move the focus as a real one would, so the button is focused
      // first.
      const button = card().findAll('button').find((candidate) => candidate.text() === label)!
      ;(button.element as HTMLElement).focus()
      await button.trigger('click')
      await afterRipple()
    } else {
      ;(card().get('#group-2-menu button').element as HTMLElement).focus()
      // Sales is joined too and its menu comes first, which makes index 1 the menu of Heat.
      wrapper.findAllComponents({ name: 'GroupMenu' })[1]!.vm.$emit('leave')
      await flushPromises()
    }
    // Still in its old list, marked, with the control it has now holding the focus.
    expect(document.activeElement).toBe(card().get(control).element)
    await afterSettling()
    // The card is now looked up in its new section by the id of its name, and its control must
    // have the focus there as well.
    expect(document.activeElement).toBe(section(wrapper, to).get(`article:has(#group-2-name) ${control}`).element)
  })

  // Status 0 stands for a request that got no answer. All three cases end in the same general
  // toast, even the 404 that brings a message of its own.
  it.each([
    ['a server error', { status: 500, data: {} }],
    ['an answer that is no success', { status: 404, data: { message: 'Group not found' } }],
    ['no answer at all', { status: 0 }],
  ])('on %s a join changes nothing and says that something went wrong', async (_case, answer) => {
    const warned = consoleLines('warn')
    const wrapper = await mountOverview([makeGroup({ id: 2, name: 'Heat', member: false })], (request) => (request.method === 'PUT' ? answer : undefined))
    await press(card(wrapper, 'Heat'), 'Join group')
    expect(names(wrapper, 'available')).toEqual(['Heat'])
    expect(toasts()).toEqual([`error: ${GENERIC_FAILURE}`])
    // A failed join does not load the list again, so the count stays at the one load from
    // mounting.
    expect(listLoads()).toBe(1)
    expect(warned()).toEqual([expect.stringMatching(/^Could not join the group /)])
  })

  it('says when the groups cannot be loaded, instead of claiming there are none, and loads them on "Try again"', async () => {
    const warned = consoleLines('warn')
    let fail = true
    // Only the list's address fails, and only while the flag is set; the retry after it is cleared
    // gets the usual groups.
    const wrapper = await mountOverview([makeGroup({ id: 1, name: 'Sales' })], (request) =>
      request.url === `${API}postgroup` && fail ? { status: 500, data: { message: 'Database down' } } : undefined,
    )
    expect(wrapper.get('[role="alert"]').text()).toContain('The groups could not be loaded.')
    // The alert combines the page's own sentence with the reason the server gave.
    expect(wrapper.get('[role="alert"]').text()).toContain('Database down')
    expect(wrapper.text()).not.toContain('You have not joined any groups yet.')
    fail = false
    await press(wrapper.get('[role="alert"]'), 'Try again')
    expect(names(wrapper, 'joined')).toEqual(['Sales'])
    expect(warned()).toEqual(['Loading the groups failed Database down'])
  })

  it('leaves out entries it cannot use and notes a group it cannot draw, and the rest still work', async () => {
    // The null entry and the one without an id cannot be used at all. Group 2 has an id but no
    // name, so it keeps a place with a note. Design has a cover of the wrong type, which costs it
    // just the picture.
    const list = [null, makeGroup({ id: 1, name: 'Sales' }), { name: 'no id' }, { ...makeGroup({ id: 2 }), name: null }, makeGroup({ id: 3, name: 'Design', cover: 'x' as never })]
    const wrapper = await mountOverview([], (request) =>
      request.url === `${API}postgroup` ? { status: 200, data: { _embedded: { postGroupList: list } } } : undefined,
    )
    expect(names(wrapper, 'joined')).toEqual(['Sales', 'Design'])
    expect(section(wrapper, 'joined').findAll('li').map((entry) => entry.text())).toContainEqual('This group could not be shown')
    // Sales has no cover and Design an unusable one, so both fall back to the placeholder.
    expect(section(wrapper, 'joined').findAll('img.placeholder')).toHaveLength(2)
  })

  it('keeps what it shows when an answer brings no list, and reloads on pull to refresh', async () => {
    // Off while mounting, so that there is a list on screen to keep; afterwards the answer
    // succeeds but carries no _embedded part.
    let empty = false
    const wrapper = await mountOverview([makeGroup({ id: 1, name: 'Sales' })], (request) =>
      request.url === `${API}postgroup` && empty ? { status: 200, data: { _links: {} } } : undefined,
    )
    empty = true
    // The page listens on the shared event bus, so the test needs no gesture to ask for a refresh.
    eventBus.emit(AppEvent.pullToRefresh)
    await flushPromises()
    // The second load proves that the refresh reached the server, so Sales is still there because
    // the answer without a list was not taken for an empty one.
    expect(listLoads()).toBe(2)
    expect(names(wrapper, 'joined')).toEqual(['Sales'])
  })
})
