/*
 * Mounts the page of one group on stubbed server answers and checks which tabs, actions and
 * requests a visitor gets. What is offered depends on the membership and on the links in the
 * group's record, so the tests vary these two and compare the result. The feed's address is read
 * from the app store, where search text and chosen categories are set, and then compared with the
 * requests really sent. The remaining cases cover member and file lists, failed loads and the way
 * back.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { press } from '@/ui/testing/press'
import { useAppStore } from '@/core/state/app'
import { makeTargetGroup, type TargetGroup } from '@/core/state/targetGroup'
import type { SentRequest } from '@/core/testing/fakes'
import { routerAt } from '@/feed/testing/routerAt'
import { API, makeGroup, serveGroups, type Handler } from './groupStubs.fixture'
import GroupView from './GroupView.vue'
import type { PostGroup } from './types'
import { toasts } from '@/core/testing/toasts'
import { CardStub } from '@/feed/testing/CardStub'
import { componentTestHooks } from '@/core/testing/componentHooks'
import { consoleLines } from '@/core/testing/console'

/**
 * Belongs to the latest mountGroup call; the helpers below read it at the time they are called.
 */
let sent: SentRequest[]

/**
 * The id goes into both the route and the prop, so the two agree. An override sees a request and
 * may return undefined to leave it to the stub's usual answer.
 */
async function mountGroup(groups: PostGroup[], { id = '1', override }: { id?: string; override?: Handler } = {}) {
  ;({ sent } = await serveGroups(groups, override))
  // Starting at the overview puts it behind the group page in the history, and the last test ends
  // up there again.
  const router = await routerAt('/groups')
  await router.push(`/trainer/group/${id}`)
  // Only the single post card is replaced; the list around it stays real and sends its feed
  // requests, which the tests count.
  const wrapper = mount(GroupView, { props: { groupId: id }, global: { plugins: [router], stubs: { PostCard: CardStub } }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

const tabs = (wrapper: VueWrapper) => wrapper.findAll('[role="tab"]').map((tab) => tab.text())
/**
 * Throws when no tab is active, so a page without a current tab fails here.
 */
const currentTab = (wrapper: VueWrapper) => wrapper.get('[role="tab"][data-state="active"]').text()
/**
 * Cuts the API prefix off, turning the full address of group 1 into "postgroup/1".
 */
const paths = () => sent.map((request) => request.url.replace(API, ''))

const category = (id: number): TargetGroup => makeTargetGroup({ id, name: `Category ${id}` })

componentTestHooks({ timers: 'timeouts', scrollTo: true })

describe('GroupView', () => {
  it('shows an outsider "About" alone with "Join group", whatever the search or the filter', async () => {
    const { wrapper } = await mountGroup([makeGroup({ id: 1, name: 'Heat', member: false, about: 'Line one\nLine two' })])
    expect(wrapper.get('h1').text()).toBe('Heat')
    expect(tabs(wrapper)).toEqual(['About'])
    expect(wrapper.get('[role="tabpanel"]').text()).toBe('Line one\nLine two')
    expect(wrapper.text()).toContain('Join group')
    expect(wrapper.find('#create-post-button').exists()).toBe(false)

    // For a member these two settings change the feed's address and load it again; for an outsider
    // they must neither bring up a tab nor send a request.
    const app = useAppStore()
    app.setSearchText('heat')
    app.setSelectedTargetGroupSet([category(1)])
    await flushPromises()
    expect(tabs(wrapper)).toEqual(['About'])
    expect(currentTab(wrapper)).toBe('About')
    // The question mark matters: "post" alone would also match the "postgroup" requests that load
    // the record.
    expect(paths().filter((path) => path.startsWith('post?'))).toEqual([])
  })

  it('shows a member the feed first, narrowed by every chosen category and the search, and by neither once cleared', async () => {
    const { wrapper } = await mountGroup([makeGroup({ id: 1, name: 'Sales' })])
    expect(tabs(wrapper)).toEqual(['About', 'Feed', 'Members', 'Attachments'])
    expect(currentTab(wrapper)).toBe('Feed')
    expect(wrapper.find('#create-post-button').exists()).toBe(true)
    const app = useAppStore()
    // The address ends in "&" even with nothing chosen, so further parameters can be appended
    // directly.
    expect(app.getCustomPostListUrl).toEqual({ url: `${API}post?postGroupId=1&`, title: 'Sales' })

    // Both settings change before the promises are flushed, so the feed is expected to load once
    // for the pair and not once for each. Categories 3 and 5 each get their own targetGroupId,
    // followed by the search with its space written as %20.
    app.setSelectedTargetGroupSet([category(3), category(5)])
    app.setSearchText('heat pump')
    await flushPromises()
    expect(app.getCustomPostListUrl.url).toBe(`${API}post?postGroupId=1&targetGroupId=3&targetGroupId=5&searchTerm=heat%20pump`)
    app.clearSelectedTargetGroupSet()
    app.clearSearch()
    await flushPromises()
    expect(app.getCustomPostListUrl.url).toBe(`${API}post?postGroupId=1&`)
    // The post list follows each address once.
    const feeds = paths().filter((path) => path.startsWith('post?'))
    // Clearing leads back to the first address, and that is loaded anew: three changes of address,
    // three requests.
    expect(feeds).toEqual(['post?postGroupId=1&', 'post?postGroupId=1&targetGroupId=3&targetGroupId=5&searchTerm=heat%20pump', 'post?postGroupId=1&'])
  })

  it('joins from the page: the record is loaded again, all tabs appear with "Feed" current', async () => {
    const { wrapper } = await mountGroup([makeGroup({ id: 1, member: false })])
    await press(wrapper, 'Join group')
    // The join is a PUT with an empty object as its body.
    expect(sent.filter((request) => request.method === 'PUT').map((request) => [request.url.replace(API, ''), request.data])).toEqual([['postgroup/1/join', {}]])
    expect(tabs(wrapper)).toEqual(['About', 'Feed', 'Members', 'Attachments'])
    // "About" was the only tab before, so the page has to move on to "Feed" by itself once the
    // member tabs exist.
    expect(currentTab(wrapper)).toBe('Feed')
    expect(wrapper.text()).not.toContain('Join group')
    expect(toasts()).toEqual(['info: You joined the group.'])
  })

  it('leaves through the menu: only "About" stays', async () => {
    const { wrapper } = await mountGroup([makeGroup({ id: 1 })])
    // Emitted on the menu component directly, which spares the test from opening the popup.
    wrapper.findComponent({ name: 'GroupMenu' }).vm.$emit('leave')
    await flushPromises()
    expect(tabs(wrapper)).toEqual(['About'])
    expect(currentTab(wrapper)).toBe('About')
    expect(wrapper.findComponent({ name: 'GroupMenu' }).exists()).toBe(false)
    expect(toasts()).toEqual(['info: You left the group.'])
  })

  it('offers a private group\'s outsider, who may not join, "About" alone and no action', async () => {
    // Besides being private, this group carries no links, so nothing in its record offers joining.
    const { wrapper } = await mountGroup([makeGroup({ id: 2, member: false, publicGroup: false, _links: {} })], { id: '2' })
    expect(tabs(wrapper)).toEqual(['About'])
    expect(wrapper.findAll('button').map((button) => button.text())).not.toContain('Join group')
    expect(wrapper.find('#create-post-button').exists()).toBe(false)
    expect(useAppStore().getCustomPostListUrl.url).toBe('')
  })

  it('shows no menu to a member the server does not let leave', async () => {
    const member = makeGroup({ id: 1 })
    // Takes the leave link out and keeps the others, so the missing menu can only be due to that
    // one link.
    const { leave: _leave, ...links } = member._links ?? {}
    const { wrapper } = await mountGroup([{ ...member, _links: links }])
    // Membership alone decides on the tabs; the missing link costs the member just the menu.
    expect(tabs(wrapper)).toHaveLength(4)
    expect(wrapper.find('#group-1-menu').exists()).toBe(false)
  })

  it('lists the members once each, in server order, and the files once each', async () => {
    const person = (id: number, displayName: string) => ({ id, displayName, firstname: '', lastname: '' })
    const file = (accessKey: string) => ({ accessKey, displayName: `${accessKey}.pdf`, accessUrl: `https://media.example/${accessKey}`, type: 'DOWNLOAD' })
    // Both answers repeat an entry. The first occurrence keeps its place: ids 2, 1, 2 become Zoe,
    // Adam, and files a, a, b become a, b.
    const { wrapper } = await mountGroup([makeGroup({ id: 1 })], {
      override: (request) => {
        if (request.url.includes('/members')) return { status: 200, data: { _embedded: { personList: [person(2, 'Zoe'), person(1, 'Adam'), person(2, 'Zoe')] } } }
        if (request.url.endsWith('/docs')) return { status: 200, data: { _embedded: { postAttachmentDescriptorList: [file('a'), file('a'), file('b')] } } }
        return undefined
      },
    })
    // The tabs react to pressing the main mouse button, not to a click event. Index 2 is "Members"
    // and index 3 "Attachments".
    await wrapper.findAll('[role="tab"]')[2]!.trigger('mousedown', { button: 0 })
    await flushPromises()
    expect(paths()).toContain('postgroup/1/members?')
    expect(wrapper.findAll('.member').map((entry) => entry.text())).toEqual(['Zoe', 'Adam'])
    await wrapper.findAll('[role="tab"]')[3]!.trigger('mousedown', { button: 0 })
    await flushPromises()
    expect(wrapper.findAll('.file').map((entry) => entry.text())).toEqual(['a.pdf', 'b.pdf'])
  })

  it('says why a group cannot be loaded and loads it on "Try again", instead of loading forever', async () => {
    const warned = consoleLines('warn')
    let fail = true
    const { wrapper } = await mountGroup([makeGroup({ id: 1, name: 'Sales' })], {
      // Fails only the record's exact address, so the rest of the start-up still works. The flag
      // is read on each request, which lets the retry succeed after it is switched off.
      override: (request) => (fail && request.url === `${API}postgroup/1` ? { status: 404, data: { message: 'Group not found' } } : undefined),
    })
    expect(wrapper.get('[role="alert"]').text()).toContain('Group not found')
    expect(wrapper.find('.loading').exists()).toBe(false)
    fail = false
    await press(wrapper, 'Try again')
    expect(wrapper.get('h1').text()).toBe('Sales')
    expect(warned()).toEqual(['Loading the group failed Group not found'])
  })

  it('asks for no group behind an address that names none', async () => {
    const warnings = consoleLines('warn')
    // "abc" is no usable id, so the page has to show its message without asking the server, not
    // even for a group that would turn out to be missing.
    const { wrapper } = await mountGroup([], { id: 'abc' })
    expect(wrapper.get('[role="alert"]').text()).toContain('There is no group at this address.')
    expect(paths().filter((path) => path.startsWith('postgroup'))).toEqual([])
    expect(warnings()).toEqual(['Loading the group failed There is no group at this address.'])
  })

  it('goes back with the group feed cleared', async () => {
    const { wrapper, router } = await mountGroup([makeGroup({ id: 1 })])
    await wrapper.get('.back-button').trigger('click')
    await flushPromises()
    // The store outlives the page, so a feed address left in it would still point to this group
    // after going back.
    expect(useAppStore().getCustomPostListUrl.url).toBe('')
    expect(router.currentRoute.value.path).toBe('/groups')
  })
})
