// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberSession } from './testSupport'

/**
 * Links in the root come as lists and are told apart by name; a post's links are found by their
 * key alone.
 */
type Link = { href: string; name?: string }
/**
 * Only the fields of a post that these tests read. The keys present in _links tell which actions
 * the reader may take now.
 */
interface WirePost {
  id: number
  bookmarked: boolean
  viewCount: number
  postLikes: Array<{ creator: { id: number } }>
  pollOptions: Array<{ id: number; title: string; voteCount: number; userVotedForIt: boolean }>
  _links: Record<string, Link>
}
/**
 * A page without hits has no _embedded at all, and the last page has no next.
 */
interface PersonPage {
  _embedded?: { personList: Array<{ id: number; displayName: string }> }
  _links: { self: Link; next?: Link }
}

type Session = Awaited<ReturnType<typeof memberSession>>

const OPEN_POLL = 'Which webinar slot suits you best?'
const FINISHED_POLL = 'Which learning format works best for you?'
const PLAIN = 'A checklist for trade fair stands'

/**
 * Finds the id in the sandbox's own store, so the tests depend on titles and not on fixed ids. An
 * unknown title gives 0.
 */
const postIdTitled = (session: Session, title: string) =>
  [...session.state.community.posts.values()].find((post) => post.title === title)?.id ?? 0

/**
 * Reads through the API and not from the store, because links, votes and bookmarks depend on who
 * is signed in.
 */
const readPost = (session: Session, title: string) => session.read<WirePost>(`/post/${postIdTitled(session, title)}`)

/** The app's filling of a query template with one value. */
const expand = (link: Link | undefined, name: string, value: number | string) =>
  (link?.href ?? '').replace(/\{\?[^}]*\}/, `?${name}=${encodeURIComponent(String(value))}`)

/**
 * Throws when the link is missing, so a test stops with the link's name and does not go on with an
 * empty address.
 */
async function rootLink(session: Session, key: 'post' | 'user', name: string): Promise<string> {
  const root = await session.read<{ _links: Record<string, Link[]> }>('/')
  const link = root._links[key]?.find((candidate) => candidate.name === name)
  if (!link) throw new Error(`No root link ${key} ${name}`)
  return link.href
}

describe('polls', () => {
  // The first two rows read the same open poll: whether a vote is offered depends on the reader as
  // well as on the poll.
  it.each([
    ['paula', OPEN_POLL, true],
    ['tom', OPEN_POLL, false],
    ['paula', FINISHED_POLL, false],
    ['paula', PLAIN, false],
  ])('%s on "%s": vote offered %s', async (account, title, offered) => {
    const session = await memberSession(account)
    expect('vote' in (await readPost(session, title))._links).toBe(offered)
  })

  it('counts a vote for the reader only, then takes the link away and refuses a second vote', async () => {
    const session = await memberSession()
    const before = await readPost(session, OPEN_POLL)
    const option = before.pollOptions[2]
    // The address comes from the first reading and is kept for the second vote, since the answer
    // to the first vote no longer carries the link.
    const answer = await session.send(expand(before._links.vote, 'optionId', option?.id ?? 0), { method: 'PATCH' })
    expect(answer.status).toBe(200)
    const after = (await answer.json()) as WirePost
    expect(after.pollOptions[2]).toMatchObject({ voteCount: (option?.voteCount ?? 0) + 1, userVotedForIt: true })
    expect(after.pollOptions.filter((candidate) => candidate.userVotedForIt)).toHaveLength(1)
    expect(after._links.vote).toBeUndefined()

    // Picks a different option from the first vote, so the refusal is about voting twice in the
    // poll and not about repeating one answer.
    const again = await session.send(expand(before._links.vote, 'optionId', before.pollOptions[0]?.id ?? 0), { method: 'PATCH' })
    expect(again.status).toBe(400)
    expect(await again.json()).toEqual({ message: 'You have already voted in this poll.' })
    // The refused vote must leave no trace: only the first is logged, under person 4, the reader
    // of a default session.
    expect(session.state.log.snapshot().votes).toEqual([{ postId: before.id, optionId: option?.id, personId: 4 }])
  })

  it.each([
    ['a finished poll', FINISHED_POLL, 'first', 'Poll is already finished.'],
    ['a post without a poll', PLAIN, 1, 'This post has no poll.'],
    ['an answer of another poll', OPEN_POLL, 'other', 'This answer does not belong to the poll.'],
    ['no answer at all', OPEN_POLL, '', 'Invalid optionId'],
  ])('refuses a vote on %s with 400 and its message', async (_case, title, which, message) => {
    const session = await memberSession()
    const post = await readPost(session, title)
    const other = await readPost(session, FINISHED_POLL)
    // "first" takes the post's own first option and "other" the first option of the finished poll,
    // an id that exists but belongs elsewhere. Any other value is sent as it stands, so the empty
    // string gives "optionId=".
    const optionId = which === 'first' ? post.pollOptions[0]?.id : which === 'other' ? other.pollOptions[0]?.id : which
    // The address is written by hand because a finished poll and a post without a poll offer no
    // vote link to follow.
    const answer = await session.send(`/post/${post.id}/vote?optionId=${optionId}`, { method: 'PATCH' })
    expect(answer.status).toBe(400)
    expect(await answer.json()).toEqual({ message })
    expect(session.state.log.snapshot().votes).toEqual([])
  })
})

describe('likes and bookmarks', () => {
  // Each row names the link that switches on, the link that switches off and a test for the state.
  // For likes it wants exactly one entry by person 4, so a like counted twice would fail as well.
  it.each([
    ['like', 'unlike', (post: WirePost) => post.postLikes.filter((like) => like.creator.id === 4).length === 1],
    ['bookmark', 'unbookmark', (post: WirePost) => post.bookmarked],
  ] as const)('%s answers the post with %s in its place, and back', async (on, off, isOn) => {
    const session = await memberSession()
    const post = await readPost(session, PLAIN)
    expect(Object.keys(post._links)).toEqual(expect.arrayContaining([on]))
    expect(isOn(post)).toBe(false)

    // Twice, as from two tabs: the second changes nothing.
    let changed = post
    for (const _time of [1, 2]) {
      // Both rounds use the link of the first reading: after round one the changed post offers
      // only the opposite link.
      const answer = await session.send(post._links[on]?.href ?? '', { method: 'PATCH' })
      expect(answer.status).toBe(200)
      changed = (await answer.json()) as WirePost
      expect([on in changed._links, off in changed._links, isOn(changed)]).toEqual([false, true, true])
    }
    const back = (await (await session.send(changed._links[off]?.href ?? '', { method: 'PATCH' })).json()) as WirePost
    expect([on in back._links, off in back._links, isOn(back)]).toEqual([true, false, false])
  })

  it('a bookmarked post joins the reader’s bookmarks list and leaves it again', async () => {
    const session = await memberSession()
    // An empty list comes without _embedded, so its absence is read as no bookmarks.
    const bookmarks = async () => ((await session.read<{ _embedded?: { postList: WirePost[] } }>('/post/bookmarks?'))._embedded?.postList ?? []).map((post) => post.id)
    const post = await readPost(session, PLAIN)
    expect(await bookmarks()).not.toContain(post.id)
    const bookmarked = (await (await session.send(post._links.bookmark?.href ?? '', { method: 'PATCH' })).json()) as WirePost
    expect(await bookmarks()).toContain(post.id)
    await session.send(bookmarked._links.unbookmark?.href ?? '', { method: 'PATCH' })
    expect(await bookmarks()).not.toContain(post.id)
  })
})

describe('sharing', () => {
  // Fills in the search term for the first page only and then follows next as the server wrote it,
  // until a page has none. The term therefore survives only if the server puts it into next.
  async function search(session: Session, searchTerm: string) {
    const pages: PersonPage[] = []
    let href: string | undefined = expand({ href: await rootLink(session, 'user', 'list') }, 'searchTerm', searchTerm)
    while (href) {
      const page: PersonPage = await session.read<PersonPage>(href)
      pages.push(page)
      href = page._links.next?.href
    }
    return pages
  }
  const names = (pages: PersonPage[]) => pages.flatMap((page) => page._embedded?.personList.map((person) => person.displayName) ?? [])

  it('pages through everyone but the reader, by name, keeping the search in next', async () => {
    const session = await memberSession()
    const everyone = await search(session, '')
    // Thirteen people besides the reader, in pages of ten: one full page and a rest of three.
    expect(everyone.map((page) => page._embedded?.personList.length)).toEqual([10, 3])
    expect(names(everyone)).not.toContain('Paula Participant')
    expect(names(everyone)).toEqual([...names(everyone)].sort((a, b) => a.localeCompare(b, 'en')))

    const withA = await search(session, 'A')
    expect(withA.length).toBe(2)
    // The term must be in next itself; without it the second page would list people who do not
    // match.
    expect(new URL(withA[0]?._links.next?.href ?? '').searchParams.get('searchTerm')).toBe('A')
    expect(names(withA).every((name) => name.toLowerCase().includes('a'))).toBe(true)
  })

  // Matching ignores case and works on any part of the name, even across the space, as in "blue
  // her". The last row stays empty because it searches for the reader, who is left out of the
  // results.
  it.each([
    ['tom', ['Tom Trainer']],
    ['LARSEN', ['Henrik Larsen']],
    ['blue her', ['Blue Heron']],
    // A pseudonym keeps the real name out of reach.
    ['aylin', []],
    ['paula', []],
  ])('finds "%s" in any case: %o', async (term, expected) => {
    const pages = await search(await memberSession(), term)
    expect(names(pages)).toEqual(expected)
    if (expected.length === 0) expect(pages[0]?._embedded).toBeUndefined()
  })

  it('records a share once per recipient, however often it is sent', async () => {
    const session = await memberSession()
    const post = await readPost(session, PLAIN)
    // The repeat is answered with 204 like the first, so the sender sees no error; only the log
    // shows that it added nothing. Three requests leave two entries.
    for (const _time of [1, 2]) expect((await session.send(expand(post._links.share, 'recipientPersonId', 3), { method: 'POST' })).status).toBe(204)
    expect((await session.send(expand(post._links.share, 'recipientPersonId', 8), { method: 'POST' })).status).toBe(204)
    expect(session.state.log.snapshot().shares).toEqual([
      { postId: post.id, senderPersonId: 4, recipientPersonId: 3 },
      { postId: post.id, senderPersonId: 4, recipientPersonId: 8 },
    ])
  })

  // An unknown person gives 404, while the reader's own id and an empty recipient are bad requests
  // with 400.
  it.each([
    ['the reader', 4, 400],
    ['nobody known', 999, 404],
    ['no one', '', 400],
  ])('refuses to share with %s', async (_case, recipient, status) => {
    const session = await memberSession()
    const post = await readPost(session, PLAIN)
    const answer = await session.send(expand(post._links.share, 'recipientPersonId', recipient), { method: 'POST' })
    expect(answer.status).toBe(status)
    expect(session.state.log.snapshot().shares).toEqual([])
  })
})

describe('views', () => {
  it('counts a view through the root link and logs it', async () => {
    const session = await memberSession()
    const post = await readPost(session, PLAIN)
    const link = await rootLink(session, 'post', 'increment countView on a post')
    // This link has its placeholder in the path, which expand does not fill: it replaces only a
    // "{?...}" query part.
    expect((await session.send(link.replace('{id}', String(post.id)), { method: 'PATCH' })).status).toBe(204)
    // Reading a post must not count as a view: two readings and one PATCH raise the number by
    // exactly one.
    expect((await readPost(session, PLAIN)).viewCount).toBe(post.viewCount + 1)
    expect((await session.send(link.replace('{id}', '9999'), { method: 'PATCH' })).status).toBe(404)
    // The unknown id 9999 got a 404 and must not show up here.
    expect(session.state.log.snapshot().viewsCounted).toEqual([post.id])
  })
})
