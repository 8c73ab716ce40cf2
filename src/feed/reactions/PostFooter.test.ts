/*
 * Mounts the post footer against a stubbed server and reads back its buttons, the requests it
 * sent, its emitted events and the toasts. The links on a post decide which buttons appear and
 * which address a press is sent to. A press turns the toggle before the answer arrives; the answer
 * then goes up as an `interaction` event, and the tests play the parent by handing it back through
 * the `post` prop. Each test sets up its server before it mounts the footer.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { captureConsole } from '@/core/testing/fakes'
import { makePost, type Post, type PostLink } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import PostFooter from './PostFooter.vue'
import { API, likesBy, serve } from './testWorld'
import { toasts } from '@/core/testing/toasts'

// Footers are mounted into document.body, so without unmounting after each test their elements
// would stay in the document for the next one.
enableAutoUnmount(afterEach)

const ALL_LINKS: PostLink[] = ['like', 'postComment', 'bookmark', 'share']
/**
 * Each link's address ends in its own name, so a recorded request such as "PATCH post/5/like"
 * tells which link was followed.
 */
const linked = (names: PostLink[]) => Object.fromEntries(names.map((name) => [name, { href: `${API}post/5/${name}` }]))
/**
 * `fields` is spread last and wins over the defaults, so a `_links` given there would replace the
 * links built from `names`.
 */
const postWith = (names: PostLink[], fields: Partial<Post> = {}) => makePost({ id: 5, title: 'Hello', _links: linked(names), ...fields })

async function mountFooter(post: Post, props: Record<string, unknown> = {}) {
  const router = await routerAt('/community')
  return mount(PostFooter, { props: { post, ...props }, global: { plugins: [router] }, attachTo: document.body })
}

/**
 * Names come in document order, so comparing the whole list also fixes the order of the buttons
 * and shows that no other button is there.
 */
const buttonNames = (wrapper: Awaited<ReturnType<typeof mountFooter>>) =>
  wrapper.findAll('button').map((button) => button.attributes('aria-label') ?? button.text())

describe('PostFooter offers what the links allow', () => {
  // The post has two likes in each case, yet without links not even the like count is a button.
  // With only "unbookmark" the name stays "Bookmark", since the label does not come from the link:
  // `bookmarked` is not set here.
  it.each([
    ['every link', ALL_LINKS, ['Like', '2 likes', 'Comments 4', 'Bookmark', 'Share']],
    ['only unlike', ['unlike'], ['Unlike', '2 likes']],
    ['only unbookmark', ['unbookmark'], ['Bookmark']],
    ['no links', [], []],
  ] as [string, PostLink[], string[]][])('with %s', async (_case, links, expected) => {
    await serve(() => ({ status: 200 }))
    const wrapper = await mountFooter(postWith(links, { postLikes: likesBy(2) }), { commentCount: 4 })
    expect(buttonNames(wrapper)).toEqual(expected)
  })

  it('shows a comment count of 0 when none is given, and asks for the comments on every press', async () => {
    await serve(() => ({ status: 200 }))
    const wrapper = await mountFooter(postWith(['postComment']))
    const counter = wrapper.get('button')
    expect(counter.text()).toBe('Comments 0')
    await counter.trigger('click')
    await counter.trigger('click')
    // Unlike the like toggle, the counter has no guard against repeated presses: two clicks give
    // two events.
    expect(wrapper.emitted('load:comments')).toHaveLength(2)
  })

  it.each([
    ['without the field', undefined, null],
    ['with 0', 0, 'Views: 0'],
    ['with 12', 12, 'Views: 12'],
  ])('shows the view counter %s', async (_case, viewCount, expected) => {
    await serve(() => ({ status: 200 }))
    const post = postWith([])
    // The key is removed, not set to undefined, so the footer gets a post that truly lacks the
    // field. A count of 0 is different and must still be shown.
    if (viewCount === undefined) delete post.viewCount
    else post.viewCount = viewCount
    const wrapper = await mountFooter(post)
    const views = wrapper.find('.views')
    expect(views.exists() ? views.text() : null).toBe(expected)
  })
})

describe('PostFooter reactions', () => {
  // When both links of a pair are offered, "like" wins over "unlike" but "unbookmark" wins over
  // "bookmark". The last row's button still reads "Bookmark" because the post does not set
  // `bookmarked`.
  it.each([
    ['a post offering like', ['like'], 'Like', 'like'],
    ['a post offering only unlike', ['unlike'], 'Unlike', 'unlike'],
    ['a post offering both', ['like', 'unlike'], 'Like', 'like'],
    ['a bookmarkable post', ['bookmark'], 'Bookmark', 'bookmark'],
    ['a bookmarked post', ['bookmark', 'unbookmark'], 'Bookmark', 'unbookmark'],
  ] as [string, PostLink[], string, PostLink][])('%s: pressing "%s" follows %s and hands up the answer', async (_case, links, label, link) => {
    const answer = postWith(['unlike', 'unbookmark'], { postLikes: likesBy(1), bookmarked: true })
    const requests = await serve(() => ({ status: 200, data: answer }))
    const wrapper = await mountFooter(postWith(links))
    await wrapper.get(`button[aria-label="${label}"]`).trigger('click')
    await flushPromises()
    expect(requests()).toEqual([`PATCH post/5/${link}`])
    // The outer list holds the emissions and the inner one their arguments: one event, carrying
    // the server's record.
    expect(wrapper.emitted('interaction')).toEqual([[answer]])
  })

  it('draws the post as the server returned it once the card passes it back', async () => {
    await serve(() => ({ status: 200, data: postWith(['unlike', 'unbookmark'], { bookmarked: true, postLikes: likesBy(1) }) }))
    const wrapper = await mountFooter(postWith(['like', 'bookmark']))
    await wrapper.get('button[aria-label="Like"]').trigger('click')
    await flushPromises()
    await wrapper.setProps({ post: wrapper.emitted<[Post]>('interaction')![0]![0] })
    expect(buttonNames(wrapper)).toEqual(['Unlike', '1 like', 'Remove bookmark'])
  })

  it('sends one request for presses made before the answer', async () => {
    const requests = await serve(() => ({ status: 200, data: postWith(['unlike']) }))
    const wrapper = await mountFooter(postWith(['like']))
    const like = wrapper.get('button[aria-label="Like"]')
    await like.trigger('click')
    // This press comes before flushPromises lets the answer through, so the first request is still
    // pending.
    await like.trigger('click')
    await flushPromises()
    expect(requests()).toEqual(['PATCH post/5/like'])
  })

  // A 200 without a post counts as a failure too, since there is no record to hand up.
  it.each([
    ['refused', { status: 500 }],
    ['answered 404', { status: 404 }],
    ['answered without a post', { status: 200 }],
  ])('tells the reader and changes nothing when the server %s', async (_case, answer) => {
    captureConsole()
    await serve(() => answer)
    const wrapper = await mountFooter(postWith(['like']))
    await wrapper.get('button[aria-label="Like"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('interaction')).toBeUndefined()
    expect(toasts()).toEqual(['error: Something went wrong, please try again later.'])
  })
})

describe('PostFooter turns ahead of the answer', () => {
  /** A server that answers only when told, so the footer can be read while the request is out. */
  async function heldServer() {
    // Resolvers wait here in the order the requests arrived; `answer` settles the oldest first.
    const held: Array<(reply: { status: number; data?: unknown }) => void> = []
    const requests = await serve(() => new Promise((resolve) => held.push(resolve)))
    async function answer(reply: { status: number; data?: unknown }) {
      // Lets a request just sent reach the server and queue its resolver; with an empty queue the
      // reply would be dropped silently. The second flush lets the footer handle the reply.
      await flushPromises()
      held.shift()?.(reply)
      await flushPromises()
    }
    return { requests, answer }
  }

  /** Like toggle, like count and bookmark toggle, as a reader would name them. */
  const shown = (wrapper: Awaited<ReturnType<typeof mountFooter>>) => [
    wrapper.get('.like-toggle').attributes('aria-label'),
    wrapper.get('.like-count').text(),
    wrapper.get('.bookmark').attributes('aria-label'),
  ]

  // Starting from 2 likes, a like shows 3, an unlike 1, and a bookmark leaves 2.
  it.each([
    ['a like', ['like', 'bookmark'], '.like-toggle', ['Unlike', '3', 'Bookmark'], ['unlike', 'bookmark']],
    ['an unlike', ['unlike', 'bookmark'], '.like-toggle', ['Like', '1', 'Bookmark'], ['like', 'bookmark']],
    ['a bookmark', ['like', 'bookmark'], '.bookmark', ['Like', '2', 'Remove bookmark'], ['like', 'unbookmark']],
  ] as [string, PostLink[], string, string[], PostLink[]][])(
    '%s shows at the press, takes no second press and ends in the record the server sent',
    async (_case, links, toggle, turned, answerLinks) => {
      const server = await heldServer()
      const wrapper = await mountFooter(postWith(links, { postLikes: likesBy(2) }))
      await wrapper.get(toggle).trigger('click')
      expect(shown(wrapper)).toEqual(turned)
      await wrapper.get(toggle).trigger('click')
      expect(shown(wrapper)).toEqual(turned)

      // Seven likes differs from both the starting 2 and the footer's own 3 or 1, so a 7 on screen
      // can only come from the server's record.
      const answer = postWith(answerLinks, { postLikes: likesBy(7), bookmarked: answerLinks.includes('unbookmark') })
      await server.answer({ status: 200, data: answer })
      // Counted after the answer, so a request from the second press would show up here as well.
      expect(server.requests()).toHaveLength(1)
      expect(wrapper.emitted('interaction')).toEqual([[answer]])
      await wrapper.setProps({ post: answer })
      expect(shown(wrapper)).toEqual([turned[0], '7', turned[2]])
    },
  )

  it.each([
    ['like', '.like-toggle', ['Unlike', '1', 'Bookmark']],
    ['bookmark', '.bookmark', ['Like', '0', 'Remove bookmark']],
  ])('a refused %s turns back, with the error', async (_case, toggle, turned) => {
    captureConsole()
    const server = await heldServer()
    const wrapper = await mountFooter(postWith(['like', 'bookmark']))
    await wrapper.get(toggle).trigger('click')
    expect(shown(wrapper)).toEqual(turned)
    await server.answer({ status: 500 })
    // No new `post` prop was passed in, so the footer itself undoes the turn: the like count goes
    // from 0 to 1 and back to 0.
    expect(shown(wrapper)).toEqual(['Like', '0', 'Bookmark'])
    expect(wrapper.emitted('interaction')).toBeUndefined()
    expect(toasts()).toEqual(['error: Something went wrong, please try again later.'])
  })

  it('keeps a like turned while the bookmark\'s answer comes first, then takes the like\'s', async () => {
    // Keyed by path because this test answers the later request first, which the first-in,
    // first-out queue of `heldServer` cannot do.
    const held = new Map<string, (reply: { status: number; data?: unknown }) => void>()
    await serve((request) => new Promise((resolve) => held.set(request.url.replace(API, ''), resolve)))
    const wrapper = await mountFooter(postWith(['like', 'bookmark']))
    await wrapper.get('.like-toggle').trigger('click')
    await wrapper.get('.bookmark').trigger('click')
    // Both requests must have stored their resolvers before `answer` looks them up.
    await flushPromises()
    expect(shown(wrapper)).toEqual(['Unlike', '1', 'Remove bookmark'])

    // Handed up and back as the card does it: the footer gets each answer as its post.
    const answer = async (path: string, post: Post) => {
      held.get(path)!({ status: 200, data: post })
      await flushPromises()
      await wrapper.setProps({ post: wrapper.emitted<[Post]>('interaction')!.at(-1)![0] })
    }
    // This record still offers "like" and carries no new like, as the server had not handled that
    // press. Drawn as it stands it would turn the like back, so the pending like has to stay on
    // top of it.
    await answer('post/5/bookmark', postWith(['like', 'unbookmark'], { bookmarked: true }))
    expect(shown(wrapper)).toEqual(['Unlike', '1', 'Remove bookmark'])
    // Four likes replaces the footer's own count of 1, which shows that the pending like has given
    // way to the record.
    await answer('post/5/like', postWith(['unlike', 'unbookmark'], { bookmarked: true, postLikes: likesBy(4) }))
    expect(shown(wrapper)).toEqual(['Unlike', '4', 'Remove bookmark'])
  })

  it('offline does not turn, and says the device is offline', async () => {
    captureConsole()
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    // Status 0 is what a browser request reports when no HTTP response came back.
    await serve(() => ({ status: 0 }))
    const wrapper = await mountFooter(postWith(['like', 'bookmark']))
    await wrapper.get('.like-toggle').trigger('click')
    // Read before the promises are flushed, to catch a toggle that turns briefly and then turns
    // back; the same check after the flush covers the settled state.
    expect(shown(wrapper)).toEqual(['Like', '0', 'Bookmark'])
    await flushPromises()
    expect(shown(wrapper)).toEqual(['Like', '0', 'Bookmark'])
    expect(toasts()).toEqual(["error: You're offline. Please try again once you're back online."])
    online.mockRestore()
  })
})
