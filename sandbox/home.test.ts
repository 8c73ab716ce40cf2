// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { control, memberSession, ORIGIN } from './testSupport'

/**
 * The root lists several links under one relation, such as post or taggroup; name tells them
 * apart.
 */
type Link = { href: string; name?: string }
interface WirePost {
  id: number
  title: string
  tags: Array<{ term: string }>
  targetGroup: { id: number } | null
  postGroupId: number | null
  _links: Record<string, Link>
}
/**
 * Both _embedded and next are optional: an empty list leaves out the first, and only a page with
 * more behind it has the second.
 */
interface PostPage {
  _embedded?: { postList: WirePost[] }
  _links: { self: Link; next?: Link }
}

type Session = Awaited<ReturnType<typeof memberSession>>

/**
 * Looks in the stored community and not through the API, so it also finds posts the session may
 * not see. An unknown title gives 0.
 */
const idTitled = (session: Session, title: string) =>
  [...session.state.community.posts.values()].find((post) => post.title === title)?.id ?? 0

async function rootLinks(session: Session) {
  return (await session.read<{ _links: Record<string, Link | Link[]> }>('/'))._links
}

/**
 * Fills the id into the root's detail link and returns the raw answer, so that callers can check
 * refusals as well as posts.
 */
async function detail(session: Session, id: number) {
  const post = ((await rootLinks(session)).post as Link[]).find((link) => link.name === 'detail')
  return session.send((post?.href ?? '').replace('{id}', String(id)))
}

describe('the detail link', () => {
  // Titles of seeded posts, one for each kind of access. They must match the seed exactly, because
  // idTitled compares whole titles.
  const OPEN = 'A checklist for trade fair stands'
  const PRIVATE_GROUP = 'Leadership circle: our next topic'
  const PUBLIC_GROUP = 'Error E42 after commissioning'
  const JOINED_GROUP = 'Sales team North: quarter goals'
  const CLOSED_GROUP = 'Trade fair team: wrap-up'

  it.each([
    ['an open post', 'paula', OPEN, 200],
    ['a post of a group the reader is in', 'paula', JOINED_GROUP, 200],
    ['a private group’s post to a manager', 'clara', PRIVATE_GROUP, 200],
    ['a closed group’s post to a manager', 'clara', CLOSED_GROUP, 200],
  ])('shows %s', async (_case, account, title, status) => {
    const session = await memberSession(account)
    const answer = await detail(session, idTitled(session, title))
    expect(answer.status).toBe(status)
    expect(await answer.json()).toMatchObject({ title })
  })

  it('answers a post that is gone with 404 and a body whose status says so', async () => {
    const session = await memberSession()
    // No seeded post has an id this high, so the lookup itself fails and no access rule comes into
    // play.
    const answer = await detail(session, 9999)
    expect(answer.status).toBe(404)
    expect(await answer.json()).toMatchObject({ status: 404, message: 'Post not found' })
  })

  // The client needs the group to offer a way in, so message carries it as JSON text inside the
  // JSON body. A group without a cover has an empty string there, not null. The cover pattern is
  // only anchored at its start, so the address may go on after the file's name.
  it.each([
    ['a private group', PRIVATE_GROUP, { id: 2, name: 'Leadership circle', isPrivate: true, coverImageAccessUrl: '' }, 'miriam.okafor@velmar.example'],
    [
      'a group to join',
      PUBLIC_GROUP,
      { id: 1, name: 'Heat pump installers', isPrivate: false, coverImageAccessUrl: expect.stringMatching(`^${ORIGIN}/media/cover-heat-pump-x300`) },
      'henrik.larsen@velmar.example',
    ],
  ])('refuses the post of %s with 403 and the group as JSON text in message', async (_case, title, group, contactMail) => {
    const session = await memberSession()
    const id = idTitled(session, title)
    // The related list must refuse in the same way as the post itself; otherwise it would answer
    // for a post the reader cannot open.
    for (const answer of [await detail(session, id), await session.send(`/post/${id}/related`)]) {
      expect(answer.status).toBe(403)
      const { status, message } = (await answer.json()) as { status: number; message: string }
      expect(status).toBe(403)
      // Parsed a second time, since message is a string that itself holds JSON. toEqual also fails
      // on any extra field with a value, so nothing more about the group may slip out.
      expect(JSON.parse(message)).toEqual({ group, contactMail })
    }
  })

  it('refuses a closed group’s post with 403 and a sentence that is no JSON', async () => {
    const session = await memberSession()
    const answer = await detail(session, idTitled(session, CLOSED_GROUP))
    expect(answer.status).toBe(403)
    const { message } = (await answer.json()) as { message: string }
    expect(message).toBe('You may not see this post.')
    // A client can tell the two kinds of 403 apart by trying to parse message: a group to show, or
    // a sentence to print.
    expect(() => JSON.parse(message)).toThrow()
  })
})

describe('related and top posts', () => {
  it('relates posts by shared hashtags, never the post itself and never a group’s post', async () => {
    const session = await memberSession()
    const id = idTitled(session, 'The heat pump X300 is here')
    const post = await session.read<WirePost>(`/post/${id}`)
    const related = (await session.read<PostPage>(post._links.findRelated?.href ?? ''))._embedded?.postList ?? []
    // Makes sure there is something to check, as the every() below would also hold for an empty
    // list.
    expect(related.length).toBeGreaterThan(0)
    expect(related.length).toBeLessThanOrEqual(5)
    expect(related.map((other) => other.id)).not.toContain(id)
    expect(related.every((other) => other.postGroupId === null)).toBe(true)
    // Hashtags outweigh the category: the best match shares a tag.
    const terms = post.tags.map((tag) => tag.term)
    // Only the first entry has to share a tag; those after it may be there for their category
    // alone.
    expect(related[0]?.tags.some((tag) => terms.includes(tag.term))).toBe(true)
  })

  it('answers a post with nothing related without _embedded', async () => {
    const session = await memberSession('clara')
    const lonely = session.state.community.posts.get(idTitled(session, 'Trade fair team: wrap-up'))
    // Changes the stored post itself, which the next request reads, because the session exposes
    // the community that the server works on.
    if (lonely) lonely.postGroupId = 99
    const answer = await session.read<PostPage>(`/post/${lonely?.id}/related`)
    // A client must therefore treat a missing _embedded as an empty list, as the helpers in these
    // tests do.
    expect(answer._embedded).toBeUndefined()
  })

  it('lists at most five top posts, the most read first', async () => {
    const session = await memberSession()
    const top = ((await rootLinks(session)).post as Link[]).find((link) => link.name === 'topPosts')
    const posts = (await session.read<PostPage>(top?.href ?? ''))._embedded?.postList ?? []
    // Takes the counts from the stored posts, in the order the server answered.
    const views = posts.map((post) => session.state.community.posts.get(post.id)?.viewCount ?? 0)
    expect(posts).toHaveLength(5)
    // Compares with a sorted copy, because sort() works in place and would otherwise reorder the
    // very list under test. Equal counts may stand in either order.
    expect(views).toEqual([...views].sort((a, b) => b - a))
  })
})

describe('banner settings', () => {
  type Entry = { key: string; value: string }
  // Gives undefined for a missing key, which keeps a removed setting apart from one with an empty
  // value.
  const valueOf = (entries: Entry[], key: string) => entries.find((entry) => entry.key === key)?.value

  it('answers a plain JSON array that tests switch, and a reset brings back', async () => {
    const session = await memberSession()
    const href = (await rootLinks(session)).clientConfig as Link
    // Fetches anew on each call, so every check sees the settings as they are after the latest
    // switch.
    const read = async () => (await (await session.send(href.href)).json()) as Entry[]
    expect(valueOf(await read(), 'banner_custom')).toBe('inactive')

    // Covers the three effects of a switch in one call: a string sets a key, null removes it, and
    // a key not seen before is added.
    await control(session.app, 'client-config', { banner_custom: 'active', banner_in_app: null, banner_image_full: 'active', extra: 'x' })
    const switched = await read()
    expect([valueOf(switched, 'banner_custom'), valueOf(switched, 'banner_in_app'), valueOf(switched, 'extra')]).toEqual(['active', undefined, 'x'])

    // Values must be strings or null, so the number 1 is refused.
    expect((await control(session.app, 'client-config', { banner_custom: 1 })).status).toBe(400)
    // Deleting empties the settings and does not bring back the seeded ones; only the reset below
    // does that.
    await control(session.app, 'client-config', undefined, 'DELETE')
    expect(await read()).toEqual([])
    await control(session.app, 'reset')
    // A reset ends every session, so read the seeded state itself.
    expect(valueOf(session.state.community.clientConfig, 'banner_custom')).toBe('inactive')
  })

  it('switched on, the custom block is current and its sign-on parameter yields a link', async () => {
    const session = await memberSession()
    // The control call answers with the settings after the change, so no second request is needed.
    const entries = (await (await control(session.app, 'client-config', { banner_custom: 'active' })).json()) as Entry[]
    const now = Date.now()
    // The dates travel as text holding milliseconds, hence Number(). The seed derives its settings
    // from the time the community is created, which keeps the block current whenever the tests
    // run.
    expect(Number(valueOf(entries, 'banner_startDate'))).toBeLessThanOrEqual(now)
    expect(Number(valueOf(entries, 'banner_endDate'))).toBeGreaterThanOrEqual(now)
    expect([valueOf(entries, 'banner_sso'), valueOf(entries, 'banner_button_text')]).toEqual(['active', 'Book your place'])

    // Relative, as the app's API client joins it to its base.
    const parameter = valueOf(entries, 'banner_ssoParameter') ?? ''
    expect(parameter.startsWith('/')).toBe(true)
    const answer = await session.send(parameter)
    expect(answer.status).toBe(200)
    // The answer is a bare address as text, not JSON. new URL() throws on a relative one, so this
    // also proves that it is absolute.
    expect(new URL(await answer.text()).origin).toBe(ORIGIN)
  })
})

describe('suggested topics', () => {
  // The names are the audiences of the seeded topics, and each has its own link under taggroup.
  it.each(['default', 'trainer'])('the "%s" list names topics whose self link lists posts with their tags', async (name) => {
    const session = await memberSession()
    const link = ((await rootLinks(session)).taggroup as Link[]).find((candidate) => candidate.name === name)
    const page = await session.read<{ _embedded: { tagGroupList: Array<{ name: string; tagsList: Array<{ term: string }>; _links: { self: Link } }> } }>(
      link?.href ?? '',
    )
    const topics = page._embedded.tagGroupList
    // Without this check an empty topic list would skip the loop and pass.
    expect(topics.length).toBeGreaterThan(0)
    for (const topic of topics) {
      const terms = topic.tagsList.map((tag) => tag.term)
      const posts = (await session.read<PostPage>(topic._links.self.href))._embedded?.postList ?? []
      expect(posts.length).toBeGreaterThan(0)
      // One shared tag is enough: a topic with the terms timeManagement and safety also lists a
      // post tagged only safety. Posts of groups stay out even when their tags match.
      expect(posts.every((post) => post.postGroupId === null && post.tags.some((tag) => terms.includes(tag.term)))).toBe(true)
    }
  })

  it('pages a topic with many posts and keeps its next link on the topic', async () => {
    // The generated posts keep the tags of the posts they copy, so 40 of them push this topic past
    // one page.
    const session = await memberSession('paula', { extraPosts: 40 })
    const page = await session.read<PostPage>('/taggroup/1/post')
    expect(page._embedded?.postList).toHaveLength(10)
    // Pages count from 0, so the link after the first page says page=1. It must stay on the
    // topic's own path, or scrolling on would leave the topic.
    expect(page._links.next?.href).toMatch(/\/taggroup\/1\/post\?page=1&size=10$/)
    expect((await session.send('/taggroup/99/post')).status).toBe(404)
  })
})

describe('category journals', () => {
  interface Entry {
    type: string
    postId: number
    title: string
    creator: { displayName: string }
  }
  // Finds the category in the list and follows its journal link without a size, so it returns only
  // the first page, newest entry first.
  const journalOf = async (session: Session, categoryId: number) => {
    const categories = await session.read<{ _embedded: { targetGroupList: Array<{ id: number; _links: { journal: Link } }> } }>('/targetgroup')
    const category = categories._embedded.targetGroupList.find((candidate) => candidate.id === categoryId)
    return (await session.read<{ _embedded?: { journalList: Entry[] } }>(category?._links.journal.href ?? ''))._embedded?.journalList ?? []
  }

  it('tells activity of every type in News, only of News’ open posts', async () => {
    const session = await memberSession()
    const entries = await journalOf(session, 2)
    // Ten is the page size when none is given; the next request asks for 100 in order to see every
    // type.
    expect(entries).toHaveLength(10)
    const all = await session.read<{ _embedded: { journalList: Entry[] } }>('/targetgroup/2/journal?size=100')
    const types = new Set(all._embedded.journalList.map((entry) => entry.type))
    expect([...types].sort()).toEqual(['COMMENT_COMMENTED', 'COMMENT_CREATED', 'COMMENT_LIKED', 'POST_CREATED', 'POST_LIKED'])
    for (const entry of all._embedded.journalList) {
      const post = session.state.community.posts.get(entry.postId)
      // Each entry is checked against its stored post: the right category, no group, and the title
      // as it stands there.
      expect([post?.targetGroupId, post?.postGroupId, entry.title]).toEqual([2, null, post?.title])
    }
    expect(all._embedded.journalList.some((entry) => entry.creator.displayName === 'VELMAR AG')).toBe(true)
  })

  it('puts a like and a comment given now at the top', async () => {
    const session = await memberSession()
    const id = idTitled(session, 'A checklist for trade fair stands')
    const category = session.state.community.posts.get(id)?.targetGroupId ?? 0
    await session.send(`/post/${id}/like`, { method: 'PATCH' })
    // Checked before the comment is sent, because the comment then takes the top place from the
    // like.
    expect((await journalOf(session, category))[0]).toMatchObject({ type: 'POST_LIKED', postId: id, creator: { displayName: 'Paula Participant' } })
    await session.send(`/post/${id}/comment`, { method: 'POST', body: { content: 'Yes please', id: 0, creator: { id: 4 }, postId: id } })
    expect((await journalOf(session, category))[0]).toMatchObject({ type: 'COMMENT_CREATED', postId: id })
  })
})

describe('lists of a fixed kind filtered by category', () => {
  it.each([
    ['bookmarks', 'tom', 2],
    ['velmarnews', 'paula', 3],
  ])('%s of %s keep only category %i', async (kind, account, categoryId) => {
    const session = await memberSession(account)
    // Returns the ids of a page in their order; keep narrows them in the test, so that the
    // server's filter can be compared with one done here.
    const ids = (page: PostPage, keep: (post: WirePost) => boolean = () => true) => (page._embedded?.postList ?? []).filter(keep).map((post) => post.id)
    // Asks for 100 so that the whole list fits on one page; with the default size, the two lists
    // could be cut at different posts.
    const all = await session.read<PostPage>(`/post/${kind}?size=100`)
    const filtered = await session.read<PostPage>(`/post/${kind}?targetGroupId=${categoryId}&size=100`)
    // The full list must be longer, which proves that the filter had something to drop.
    expect(ids(all).length).toBeGreaterThan(ids(filtered).length)
    // Compares order as well as content: filtering may remove posts but must not rearrange the
    // rest.
    expect(ids(filtered)).toEqual(ids(all, (post) => post.targetGroup?.id === categoryId))
  })
})
