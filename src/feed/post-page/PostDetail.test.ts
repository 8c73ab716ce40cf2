/*
 * Mounts the page of a single post against a stubbed server and a real router, and checks what it
 * shows, asks for, emits and leaves in the app store. A case first calls the serving helper, which
 * sets up the stubbed core and walks the router through the visited paths, and then mounts the
 * page, which needs that router. The first group covers loading, refusals, failures and reloads;
 * the second covers where the reader ends up on leaving the page, which depends on the history
 * built beforehand.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRouter, createWebHistory, type Router } from 'vue-router'
import { AppEvent, eventBus } from '@/core/events/eventBus'
import { setRouter } from '@/core/navigation'
import { useAppStore } from '@/core/state/app'
import { captureConsole, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import { makePost, type Post } from '@/feed/records'
import PostDetail from './PostDetail.vue'
import { toasts } from '@/core/testing/toasts'
import { serveCore } from '@/core/testing/serveCore'

const API = 'https://community.example/api/'
const ROOT = { _links: { post: [{ name: 'detail', href: `${API}post/{id}`, templated: true }] } }

const post = (fields: Partial<Post> = {}) => makePost({ id: 7, title: 'Heat pumps', content: 'All about heat pumps', ...fields })
/**
 * The details of the group travel as JSON text inside the answer's message field, so they are
 * encoded here and once more with the answer around them.
 */
const accessMessage = (isPrivate: boolean) =>
  JSON.stringify({ group: { id: 12, name: 'Installers', isPrivate, coverImageAccessUrl: '' }, contactMail: 'groups@velmar.example' })

let sent: SentRequest[]
let router: Router

// The browser's own history, as in the app: it records the entry before, which going back reads.
async function serve(answer: (request: SentRequest) => StubAnswer, visited: string[] = ['/post/7']) {
  ;({ sent } = await serveCore((request) => (request.url === API ? { status: 200, data: ROOT } : answer(request))))
  // The router keeps the entry before in the history state. Clearing that state stops a case from
  // inheriting a way back from the one before it.
  window.history.replaceState(null, '', '/')
  const blank = { render: () => null }
  router = createRouter({ history: createWebHistory(), routes: [{ path: '/:pathMatch(.*)*', component: blank }] })
  setRouter(router)
  // The router's first navigation replaces the current entry and later ones add to it. One visited
  // path therefore leaves nothing to go back to, while two leave the first as the entry before.
  // Each push is awaited, as a later one would otherwise overtake it.
  for (const path of visited) await router.push(path)
}

async function mountPage(postId = '7') {
  const wrapper = mount(PostDetail, { props: { postId }, global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Leaves out the request for the root links and cuts the common prefix, so a load of post 7 reads
 * 'post/7'.
 */
const detailRequests = () => sent.filter((request) => request.url !== API).map((request) => request.url.replace(API, ''))

beforeEach(() => {
  vi.useFakeTimers()
  window.scrollTo = vi.fn()
})
enableAutoUnmount(afterEach)
afterEach(() => {
  // Takes the history's listeners off the window; otherwise the router of a finished case would
  // still react to going back in the next.
  router.options.history.destroy()
  vi.useRealTimers()
})

describe('PostDetail loading', () => {
  it('shows the post expanded and keeps its related-posts address', async () => {
    await serve(() => ({ status: 200, data: post({ _links: { findRelated: { href: `${API}post/7/related` } } }) }))
    const wrapper = await mountPage()
    expect(detailRequests()).toEqual(['post/7'])
    expect(wrapper.get('article').text()).toContain('All about heat pumps')
    expect(wrapper.find('.text.clipped').exists()).toBe(false)
    // The address goes into the app store, while the event only says whether there is one.
    expect(useAppStore().getRelatedPostsUrl).toBe(`${API}post/7/related`)
    expect(wrapper.emitted('related')?.at(-1)).toEqual([true])
  })

  it('notes a post it cannot draw in its place, and names no page after it', async () => {
    // The cast gets an object past the type checker where text belongs. The request itself
    // succeeds, so this exercises a failure in drawing and not one in loading.
    await serve(() => ({ status: 200, data: post({ title: { en: 'x' } as unknown as string }) }))
    const wrapper = await mountPage()
    expect(wrapper.text()).toContain('This post could not be shown')
    expect(wrapper.find('article').exists()).toBe(false)
    expect(wrapper.emitted('titled')).toBeUndefined()
  })

  // A refusal can come as the status of the answer or as a status inside its body: the first row
  // is a 200 whose body says 403. The last row shows that a plain message from the server is used
  // in place of the page's own wording.
  it.each([
    ['a 403 in the answer', { status: 200, data: { status: 403 } }, "You don't have permission to access this post."],
    ['a 404 in the answer', { status: 404, data: { status: 404, error: 'Not Found' } }, 'Sorry, this content is no longer available.'],
    ['an empty 404', { status: 404, data: '' }, 'Sorry, this content is no longer available.'],
    ['a refusal with a plain message', { status: 403, data: { message: 'This post was withdrawn.' } }, 'This post was withdrawn.'],
  ])('shows a placeholder for %s', async (_case, answer: StubAnswer, text) => {
    await serve(() => answer)
    const wrapper = await mountPage()
    const card = wrapper.get('article')
    // The match is exact, so any further text in the card would fail it.
    expect(card.text()).toBe(text)
    // A placeholder has no header, no footer and nothing to follow.
    expect(card.find('header').exists()).toBe(false)
    expect(card.find('button').exists()).toBe(false)
    expect(toasts()).toEqual([])
    // Nothing related can come for it, so the page leaves the related list out.
    expect(wrapper.emitted('related')?.at(-1)).toEqual([false])
  })

  it.each([
    ['another status in the answer', { status: 200, data: { status: 409 } }],
    ['a failure without a message', { status: 500, data: '' }],
    ['no answer at all', { status: 0 }],
  ])('toasts for %s and keeps the post shown before', async (_case, failure: StubAnswer) => {
    captureConsole()
    // The switch lets the first load succeed and the second fail, so that there is a post on
    // screen to be kept.
    let fail = false
    await serve(() => (fail ? failure : { status: 200, data: post() }))
    const wrapper = await mountPage()
    fail = true
    eventBus.emit(AppEvent.postUpdatedOrAdded, makePost())
    await flushPromises()
    // Comparing the whole list also proves that one failure gives one toast, not several.
    expect(toasts()).toEqual(['error: Something went wrong, please try again later.'])
    expect(wrapper.get('article').text()).toContain('All about heat pumps')
  })

  // The privacy flag decides the way in: a private group is asked by mail, an open one is reached
  // through its own page. The mail link is given only up to its subject, since the test looks for
  // a part of the address.
  it.each([
    [true, 'To see this post, please request access to the private group Installers', 'mailto:groups@velmar.example?subject='],
    [false, 'To see this post, please join the group:\u00a0Installers', '/trainer/group/12'],
  ])('shows the access block of a group post (private: %s)', async (isPrivate, text, href) => {
    await serve(() => ({ status: 403, data: { message: accessMessage(isPrivate) } }))
    const wrapper = await mountPage()
    const card = wrapper.get('article')
    expect(card.text()).toContain(text)
    expect(card.get('.post-access a').attributes('href')).toContain(href)
    expect(card.find('header').exists()).toBe(false)
  })

  it('loads again on "post:updated" and stops listening when left', async () => {
    await serve(() => ({ status: 200, data: post() }))
    const wrapper = await mountPage()
    eventBus.emit(AppEvent.postUpdatedOrAdded, makePost())
    eventBus.emit(AppEvent.pullToRefresh)
    await flushPromises()
    // One load comes from mounting and one from each of the two events. After the unmount the
    // number must stay at three, which shows that both listeners are gone.
    expect(detailRequests()).toEqual(['post/7', 'post/7', 'post/7'])
    wrapper.unmount()
    eventBus.emit(AppEvent.postUpdatedOrAdded, makePost())
    eventBus.emit(AppEvent.pullToRefresh)
    await flushPromises()
    expect(detailRequests()).toHaveLength(3)
  })

  it('loads the new post when the route moves on to another one', async () => {
    // The answer takes its id from the end of the address asked for, so 'post/8' yields post 8 and
    // the card's 'id-8' proves that the second answer is the one drawn.
    await serve((request) => ({ status: 200, data: post({ id: Number(request.url.split('/').pop()) }) }))
    const wrapper = await mountPage()
    await wrapper.setProps({ postId: '8' })
    await flushPromises()
    expect(detailRequests()).toEqual(['post/7', 'post/8'])
    expect(wrapper.get('article').attributes('id')).toBe('id-8')
  })

  it('parks the search text for the list the reader returns to', async () => {
    await serve(() => ({ status: 200, data: post() }))
    useAppStore().setSearchText('pump')
    await mountPage()
    // The text has to move and not merely be copied: left in place it would still count as the
    // current search, and the list takes it back from the parked place when it is set up.
    expect(useAppStore().getSearchText).toBe('')
    expect(useAppStore().getStoreSearchText).toBe('pump')
  })
})

describe('PostDetail going back', () => {
  async function pressBack(shown: Post, visited?: string[]) {
    await serve(() => ({ status: 200, data: shown }), visited)
    const app = useAppStore()
    // A tag is chosen beforehand so that a case can tell whether going back clears it.
    app.setSelectedTag('heatpump')
    const wrapper = await mountPage()
    // The spy still calls the real method, so the router does move and the path reached can be
    // checked as well.
    const back = vi.spyOn(router, 'back')
    await wrapper.get('button.back__button').trigger('click')
    await flushPromises()
    return { app, back }
  }

  it('returns to the screen before, which scrolls to this post', async () => {
    const { app, back } = await pressBack(post(), ['/community', '/post/7'])
    expect(back).toHaveBeenCalledOnce()
    // The target is kept as text; the list turns it into a number when it looks for the card.
    expect(app.getScrollToPostId).toBe('7')
    expect(app.getSelectedTag).toBeNull()
  })

  it('opens the community when the post was the first page opened', async () => {
    // With '/post/7' as the sole visited path there is no entry before, so the page has to open
    // the community itself.
    const { back } = await pressBack(post())
    expect(back).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/community')
  })

  it("opens a group post's group, wherever the reader came from", async () => {
    // The history is the same as in the case that goes back, so the group id alone makes the
    // difference.
    const { back } = await pressBack(post({ postGroupId: 12 }), ['/community', '/post/7'])
    expect(back).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/trainer/group/12')
  })

  it('goes back once the shown post was deleted', async () => {
    await serve((request) => (request.method === 'DELETE' ? { status: 200 } : { status: 200, data: post({ _links: { delete: { href: `${API}post/7` } } }) }))
    const wrapper = await mountPage()
    // Emitting the card's event begins where the deletion is already done, so what is tested is
    // the page's reaction to it.
    wrapper.findComponent({ name: 'Post' }).vm.$emit('deleted', 7)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/community')
    // The target is set even for a deleted post. The list drops a target that is not among its
    // cards, so it does no harm there.
    expect(useAppStore().getScrollToPostId).toBe('7')
  })

  it('opens the community with a hashtag tapped on the post', async () => {
    await serve(() => ({ status: 200, data: post({ tags: [{ term: 'heatpump' }] }) }), ['/community', '/post/7'])
    const wrapper = await mountPage()
    await wrapper.get('button.tag').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/community')
    // Unlike the back button, which clears the chosen tag, this way out must carry the tag along
    // for the list to filter by.
    expect(useAppStore().getSelectedTag).toBe('heatpump')
  })
})
