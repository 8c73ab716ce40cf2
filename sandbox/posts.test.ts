// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hasPoll, isPollFinished } from './api/postRecords'
import { memberSession } from './testSupport'

/**
 * When `templated` is set, `href` can end in a `{?...}` part that is not a usable address yet.
 * `rootLink` cuts that part off and `expand` fills it in; plain links are requested as they are.
 */
type Link = { href: string; templated?: boolean }
interface WirePost {
  id: number
  title: string
  creator: { id: number; role: string }
  targetGroup: { id: number } | null
  tags: Array<{ term: string }>
  bookmarked: boolean
  velmarNews: boolean
  postGroupId: number | null
  _links: Record<string, Link>
}
/**
 * Both optional fields carry meaning: an empty result has no `_embedded`, and the last page has no
 * `next`. `postsOf` and `allPages` rely on this.
 */
interface PostPage {
  _embedded?: { postList: WirePost[] }
  _links: { self: Link; next?: Link }
}
/**
 * `pinnedPostId` is 0 while nothing is pinned, so it is a number in either state and the tests
 * compare against 0, not null.
 */
interface Category {
  id: number
  name: string
  pinnedPostId: number
  _links: Record<string, Link>
}

type Session = Awaited<ReturnType<typeof memberSession>>

/** Follows `next` as the app does and returns every page. */
async function allPages(session: Session, first: string): Promise<PostPage[]> {
  const pages: PostPage[] = []
  let href: string | undefined = first
  // Pages are read one after the other because each address is known only from the page before.
  // The loop ends solely on a page without `next`.
  while (href) {
    const page: PostPage = await session.read<PostPage>(href)
    pages.push(page)
    href = page._links.next?.href
  }
  return pages
}

/**
 * Keeps the page order, so checks on sorting and duplicates also reach across page borders. A page
 * without `_embedded` adds nothing.
 */
const postsOf = (pages: PostPage[]) => pages.flatMap((page) => page._embedded?.postList ?? [])

/**
 * Takes the address from the API root instead of writing it into the test. A link ending in
 * `{?a,b}` comes back ending in `?`, one without such a part comes back unchanged. An unknown name
 * throws, so the failure names the link and not some later request.
 */
async function rootLink(session: Session, name: string): Promise<string> {
  const root = await session.read<{ _links: { post: Array<Link & { name: string }> } }>('/')
  const link = root._links.post.find((candidate) => candidate.name === name)
  if (!link) throw new Error(`No root link ${name}`)
  // What the app's template filling gives with no values set.
  return link.href.replace(/\{\?[^}]*\}$/, '?')
}

/**
 * Looks in the stored state, not in an answer, so it also finds posts that the lists leave out,
 * such as group posts. The title must match exactly; an unknown one gives 0.
 */
const postIdTitled = (session: Session, title: string) =>
  [...session.state.community.posts.values()].find((post) => post.title === title)?.id ?? 0

describe('post lists', () => {
  it('pages the timeline ten at a time, newest first, each post once', async () => {
    const session = await memberSession()
    const pages = await allPages(session, await rootLink(session, 'list'))
    const posts = postsOf(pages)
    // The last page is left out because it may be shorter: 34 posts would come as 10, 10, 10 and
    // 4.
    expect(pages.slice(0, -1).every((page) => page._embedded?.postList.length === 10)).toBe(true)
    expect(pages.length).toBeGreaterThanOrEqual(4)
    // A post served on two pages would make the set smaller than the list.
    expect(new Set(posts.map((post) => post.id)).size).toBe(posts.length)
    // The wire post has no creation time in its type, so the times come from the stored records by
    // id. The next line sorts a copy, since `sort` works in place and would otherwise compare the
    // array with itself.
    const times = posts.map((post) => session.state.community.posts.get(post.id)?.createdAt ?? 0)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Group posts stay in their group's feed.
    expect(posts.every((post) => post.postGroupId === null)).toBe(true)
  })

  it('keeps filters and search in its next links', async () => {
    const session = await memberSession()
    const pages = await allPages(session, '/post?targetGroupId=1&searchTerm=a%20e')
    // The filter has to leave more than one page, or there would be no `next` link to examine
    // below.
    expect(pages.length).toBe(2)
    const next = pages[0]?._links.next?.href ?? ''
    // Compares the raw text, because the encoding matters here: `URLSearchParams` would write the
    // space as `+`, not `%20`.
    expect(next).toContain('searchTerm=a%20e')
    // `getAll` would show a filter that was appended a second time as ['1', '1']; `get` would hide
    // it. `new URL` has no base here, so the link must be absolute.
    expect(new URL(next).searchParams.getAll('targetGroupId')).toEqual(['1'])
    // Pages count from zero, so the link on the first page asks for `page=1`.
    expect(new URL(next).searchParams.get('page')).toBe('1')
    expect(postsOf(pages).every((post) => post.targetGroup?.id === 1)).toBe(true)
  })

  // The first column is both the name of the root link and part of the test title. The predicate
  // judges each post by its wire fields alone.
  it.each([
    ['trainer', 'tom', (post: WirePost) => post.creator.role === 'TRAINER'],
    ['velmarnews', 'paula', (post: WirePost) => post.velmarNews],
    ['bookmarks', 'tom', (post: WirePost) => post.bookmarked],
  ])('lists only what belongs to the kind %s', async (kind, account, belongs) => {
    const session = await memberSession(account)
    const posts = postsOf(await allPages(session, await rootLink(session, kind)))
    // `every` is true for an empty list, so without this line a kind that lists nothing would
    // pass.
    expect(posts.length).toBeGreaterThan(0)
    expect(posts.every(belongs)).toBe(true)
  })

  it('lists one author for the person page, and answers an empty page without _embedded', async () => {
    const session = await memberSession('clara')
    const paula = postsOf(await allPages(session, '/post?createPersonId=4'))
    expect(paula.length).toBeGreaterThan(1)
    expect(paula.every((post) => post.creator.id === 4)).toBe(true)
    // Clara has no bookmarks at the start of a session, which makes this the empty case. The
    // trailing `?` is the form `rootLink` returns for a templated link.
    const bookmarks = await session.read<PostPage>('/post/bookmarks?')
    expect(bookmarks._embedded).toBeUndefined()
    expect(bookmarks._links.next).toBeUndefined()
  })

  // The last row is the counterpart to the hashtag row: `#heat` must not find the post tagged
  // `#HeatPump`, although its title contains the word "heat".
  it.each([
    ['a word of a title, in any case', 'PODCAST', 'Podcast: price objections on the phone', true],
    ['a word only in the text', 'vegetarian', 'Best lunch near the Hamburg training centre?', true],
    ['a hashtag, in any case', '#HeatPump', 'The heat pump X300 is here', true],
    ['two words anywhere', 'x300 commissioning', 'New e-learning module: X300 commissioning', true],
    ['a hashtag by its whole term only', '#heat', 'The heat pump X300 is here', false],
  ])('finds %s', async (_case, searchTerm, title, found) => {
    const session = await memberSession()
    // The encoding is needed for the hashtag rows: a bare `#` starts the fragment of an address,
    // so the term would never reach the server. `#heat` is sent as `%23heat`.
    const posts = postsOf(await allPages(session, `/post?searchTerm=${encodeURIComponent(searchTerm)}`))
    // Asks only whether the one title is among the results; other hits do not matter.
    expect(posts.some((post) => post.title === title)).toBe(found)
  })

  it('a hashtag search finds only posts that carry the tag or write it', async () => {
    const session = await memberSession()
    const posts = postsOf(await allPages(session, '/post?searchTerm=%23serviceStories'))
    // Compares the whole list, so one extra hit fails the test, unlike the search cases above.
    expect(posts.map((post) => post.title)).toEqual(['Customer service week: share your stories'])
  })

  it('filters by any of the selected categories, repeated or comma-separated', async () => {
    const session = await memberSession()
    const repeated = postsOf(await allPages(session, '/post?targetGroupId=2&targetGroupId=3'))
    const commas = postsOf(await allPages(session, '/post?targetGroupId=2,3'))
    // Both ids must turn up, which shows that the categories are joined by "or" and that neither
    // value replaces the other.
    expect(new Set(repeated.map((post) => post.targetGroup?.id))).toEqual(new Set([2, 3]))
    // The two ways of writing the filter must give the same posts in the same order.
    expect(commas.map((post) => post.id)).toEqual(repeated.map((post) => post.id))
    // An id that is not a number is an error, not a filter that is silently dropped.
    expect((await session.send('/post?targetGroupId=x')).status).toBe(400)
  })

  // The size check and the bench measure this page: a plain one would hide what polls and
  // slideshows cost a member's first screen.
  it('holds every kind of card among the five newest posts of the timeline', async () => {
    const session = await memberSession()
    const [first] = await allPages(session, await rootLink(session, 'list'))
    const newest = (first?._embedded?.postList ?? []).slice(0, 5).map((wire) => {
      // Covers, attachments and poll are read from the stored record, since the wire type in this
      // test does not declare them.
      const post = session.state.community.posts.get(wire.id)!
      const coverTypes = post.covers.map((key) => session.state.community.files.get(key)?.type)
      return { post, coverTypes }
    })
    // One post can add several kinds, which is how five posts can cover nine: an open poll with a
    // hashtag and an emoji adds three. A single cover counts as video or cover picture by its file
    // type; two or more count as a slideshow whatever they hold.
    const kinds = new Set(
      newest.flatMap(({ post, coverTypes }) => [
        ...(hasPoll(post) ? [isPollFinished(post) ? 'finished poll' : 'open poll'] : []),
        ...(post.covers.length > 1 ? ['slideshow'] : []),
        ...(coverTypes.length === 1 && coverTypes[0] === 'VIDEO' ? ['video'] : []),
        ...(coverTypes.length === 1 && coverTypes[0] === 'IMAGE' ? ['cover picture'] : []),
        ...(post.attachments.length > 0 ? ['attachments'] : []),
        ...(/https?:\/\//.test(post.content) && post.content.length > 300 ? ['long text with a link'] : []),
        ...(post.tags.length > 0 ? ['hashtags'] : []),
        ...(/\p{Extended_Pictographic}/u.test(post.content) ? ['emoji'] : []),
      ]),
    )
    // `arrayContaining` frees the comparison from the order in which the posts happened to add
    // their kinds.
    expect([...kinds]).toEqual(
      expect.arrayContaining(['attachments', 'cover picture', 'emoji', 'finished poll', 'hashtags', 'long text with a link', 'open poll', 'slideshow', 'video']),
    )
  })
})

describe('single posts and their menu links', () => {
  // Paula, Tom and Clara: a participant, a trainer and a community manager.
  const PAULAS = 'My first month in the programme'
  const TOMS = 'Open Q&A on Friday'
  const CLARAS = 'Impressions from the meet-up'

  // Only the author gets an edit link. An author's delete removes the record, while a manager's
  // delete of someone else's post keeps it and marks it hidden, as the two Clara rows show.
  it.each([
    ['paula', PAULAS, { edit: true, delete: true }, 204, 'deleted'],
    ['paula', TOMS, { edit: false, delete: false }, 403, 'kept'],
    ['tom', PAULAS, { edit: false, delete: false }, 403, 'kept'],
    ['clara', PAULAS, { edit: false, delete: true }, 204, 'hidden'],
    ['clara', CLARAS, { edit: true, delete: true }, 204, 'deleted'],
  ] as const)('%s on "%s": links %o, DELETE answers %i and the post is %s', async (account, title, links, status, outcome) => {
    const session = await memberSession(account)
    const id = postIdTitled(session, title)
    const post = await session.read<WirePost>(`/post/${id}`)
    // The links are read before the DELETE, because afterwards a deleted or hidden post can no
    // longer be fetched. Only their presence counts, not their addresses.
    expect({ edit: 'edit' in post._links, delete: 'delete' in post._links }).toEqual(links)

    expect((await session.send(`/post/${id}`, { method: 'DELETE' })).status).toBe(status)
    // The state has to be asked here: over the API, deleted and hidden posts look the same, both
    // 404, even to the manager who hid one.
    const stored = session.state.community.posts.get(id)
    expect(stored === undefined ? 'deleted' : stored.hidden ? 'hidden' : 'kept').toBe(outcome)
    expect((await session.send(`/post/${id}`)).status).toBe(outcome === 'kept' ? 200 : 404)
  })

  it('answers 404 for posts that do not exist', async () => {
    // Clara may delete other members' posts, so the 404 on DELETE comes from the missing post and
    // not from a missing right.
    const session = await memberSession('clara')
    expect((await session.send('/post/9999')).status).toBe(404)
    expect((await session.send('/post/9999', { method: 'DELETE' })).status).toBe(404)
  })
})

describe('pinned posts', () => {
  // Fetches the list anew on each call, so a category read after a pin shows the change while one
  // read earlier keeps its old values.
  const categories = (session: Session) => session.read<{ _embedded: { targetGroupList: Category[] } }>('/targetgroup')
  const category = async (session: Session, name: string) => {
    const found = (await categories(session))._embedded.targetGroupList.find((group) => group.name === name)
    if (!found) throw new Error(`No category ${name}`)
    return found
  }
  // Fills only the exact text `{?postId}`: with post 12, `/pinPost{?postId}` becomes
  // `/pinPost?postId=12`.
  const expand = (link: Link | undefined, postId: number) => (link?.href ?? '').replace('{?postId}', `?postId=${postId}`)

  it('Learning starts with its pinned post, and a category without one answers 204', async () => {
    const session = await memberSession()
    const learning = await category(session, 'Learning')
    // Makes sure something is pinned, so that the comparison by id below has a real post to match.
    expect(learning.pinnedPostId).toBeGreaterThan(0)
    const pinned = await session.read<WirePost>(learning._links.pinnedPost?.href ?? '')
    expect(pinned).toMatchObject({ id: learning.pinnedPostId, targetGroup: { id: learning.id } })
    const events = await category(session, 'Events')
    expect((await session.send(events._links.pinnedPost?.href ?? '')).status).toBe(204)
  })

  it.each([
    ['paula', false, 403],
    ['tom', false, 403],
    ['clara', true, 204],
  ])('%s: pin links offered %s, pinning answers %i', async (account, offered, status) => {
    const session = await memberSession(account)
    const events = await category(session, 'Events')
    expect('pinPost' in events._links && 'unpinPost' in events._links).toBe(offered)
    const postId = postIdTitled(session, 'Community meet-up in Hamburg')
    // The address is built by hand because Paula and Tom are offered no pin link; the server must
    // refuse them even when they know the address.
    const answer = await session.send(`/targetgroup/${events.id}/pinPost?postId=${postId}`, { method: 'PATCH' })
    expect(answer.status).toBe(status)
    // A refused request must leave the category untouched, which for Events means still 0.
    expect(session.state.community.targetGroups.find((group) => group.id === events.id)?.pinnedPostId).toBe(status === 204 ? postId : 0)
  })

  it('a manager pins and unpins through the category links; the pinned post follows at once', async () => {
    const session = await memberSession('clara')
    const events = await category(session, 'Events')
    const postId = postIdTitled(session, 'Community meet-up in Hamburg')
    expect((await session.send(expand(events._links.pinPost, postId), { method: 'PATCH' })).status).toBe(204)
    // The link the app loaded before pinning still leads to the new pin.
    expect(await session.read<WirePost>(events._links.pinnedPost?.href ?? '')).toMatchObject({ id: postId })
    // Reads the category again, since `events` was fetched before the pin and still holds the old
    // id.
    expect((await category(session, 'Events')).pinnedPostId).toBe(postId)

    expect((await session.send(expand(events._links.unpinPost, postId), { method: 'PATCH' })).status).toBe(204)
    expect((await session.send(events._links.pinnedPost?.href ?? '')).status).toBe(204)
    // Unpinning a post that is no longer pinned is refused, so the call cannot simply be repeated.
    expect((await session.send(expand(events._links.unpinPost, postId), { method: 'PATCH' })).status).toBe(400)
  })

  it.each([
    ['a post of another category', 'Our community guidelines', 400],
    ['a post of a group', 'Error E42 after commissioning', 400],
    ['no post id', null, 400],
    ['a post that does not exist', 'none', 404],
  ])('refuses to pin %s', async (_case, title, status) => {
    const session = await memberSession('clara')
    const questions = await category(session, 'Questions & answers')
    // The title column also selects the special cases: null sends an empty `postId`, 'none' sends
    // an id that no post has, and any other text is looked up as a title.
    const postId = title === null ? '' : title === 'none' ? '9999' : String(postIdTitled(session, title))
    const answer = await session.send(`/targetgroup/${questions.id}/pinPost?postId=${postId}`, { method: 'PATCH' })
    expect(answer.status).toBe(status)
    // Refusals carry a JSON body with a text message, not just a status.
    expect(await answer.json()).toMatchObject({ message: expect.any(String) })
  })

  it('taking down the pinned post unpins it', async () => {
    const session = await memberSession('clara')
    const learning = await category(session, 'Learning')
    expect((await session.send(`/post/${learning.pinnedPostId}`, { method: 'DELETE' })).status).toBe(204)
    expect((await category(session, 'Learning')).pinnedPostId).toBe(0)
    // The link from before the delete answers 204, as for a category that never had a pin, and not
    // 404 for the post that is gone.
    expect((await session.send(learning._links.pinnedPost?.href ?? '')).status).toBe(204)
  })
})
