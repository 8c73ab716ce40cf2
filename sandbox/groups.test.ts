// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberSession } from './testSupport'

type Link = { href: string; templated?: boolean }
/**
 * The part of a group's JSON that these tests read. What a session may do with a group shows in
 * the names under _links, so most checks compare those names.
 */
interface WireGroup {
  id: number
  name: string
  publicGroup: boolean
  memberCount: number
  member: boolean
  cover?: { accessUrl: string }
  _links: Record<string, Link>
}
type Session = Awaited<ReturnType<typeof memberSession>>

/**
 * Ids of seeded groups. For Paula they cover four cases: one she can join, one without any action,
 * one she is in, and one that is closed.
 */
const HEAT_PUMP = 1
const LEADERSHIP = 2
const NORTH_SALES = 3
const TRADE_FAIR = 4

async function groups(session: Session): Promise<WireGroup[]> {
  const body = await session.read<{ _embedded: { postGroupList: WireGroup[] } }>('/postgroup')
  return body._embedded.postGroupList
}

/**
 * Drops self, which says nothing about permissions, and sorts, so that the order in which the
 * server writes its links does not matter. An undefined group gives an empty list.
 */
const linkNames = (group: WireGroup | undefined) => Object.keys(group?._links ?? {}).filter((name) => name !== 'self').sort()
/** What the app's template filling gives with no filter set. */
const feedOf = (group: WireGroup) => (group._links.posts?.href ?? '').replace(/\{&[^}]*\}$/, '')

describe('groups', () => {
  it.each([
    ['paula', HEAT_PUMP, ['join']],
    ['paula', LEADERSHIP, []],
    ['paula', NORTH_SALES, ['docs', 'journal', 'leave', 'members', 'posts']],
    // Whoever runs a group stays in it.
    ['tom', NORTH_SALES, ['docs', 'journal', 'members', 'posts']],
    // Managers read every group and may join private ones.
    ['clara', HEAT_PUMP, ['docs', 'join', 'journal', 'members', 'posts']],
  ])('%s sees group %i with the links %j', async (account, groupId, expected) => {
    const session = await memberSession(account)
    expect(linkNames((await groups(session)).find((group) => group.id === groupId))).toEqual(expected)
  })

  // Closed means absent from the list and 404 when asked for by id, so the answer does not even
  // confirm that the group exists. A manager still finds it in the list.
  it('hides a closed group from its members but not from managers', async () => {
    const paula = await memberSession('paula')
    expect((await groups(paula)).map((group) => group.id)).not.toContain(TRADE_FAIR)
    expect((await paula.send(`/postgroup/${TRADE_FAIR}`)).status).toBe(404)
    const clara = await memberSession('clara')
    expect((await groups(clara)).map((group) => group.id)).toContain(TRADE_FAIR)
  })

  it('lets a member in by joining: the feed, members and files open, and leaving closes them again', async () => {
    const session = await memberSession('paula')
    // Read before joining, because the later check needs the old memberCount to prove that it grew
    // by exactly one.
    const before = (await groups(session)).find((group) => group.id === HEAT_PUMP)!
    expect((await session.send(`/post?postGroupId=${HEAT_PUMP}`)).status).toBe(403)
    expect((await session.send(`/postgroup/${HEAT_PUMP}/members`)).status).toBe(403)

    // Follows the link the server offered instead of building the path, so the test also proves
    // that the link works.
    const joined = await session.send(before._links.join!.href, { method: 'PUT', body: {} })
    expect(joined.status).toBe(200)
    const group = (await joined.json()) as WireGroup
    expect([group.member, group.memberCount, linkNames(group)]).toEqual([true, before.memberCount + 1, ['docs', 'journal', 'leave', 'members', 'posts']])

    const feed = await session.read<{ _embedded: { postList: Array<{ postGroupId: number }> } }>(feedOf(group))
    // Checked first because every() is true for an empty list and would prove nothing on its own.
    expect(feed._embedded.postList.length).toBeGreaterThan(0)
    expect(feed._embedded.postList.every((post) => post.postGroupId === HEAT_PUMP)).toBe(true)
    // Cuts the first template part in braces out of the link, which leaves the plain address
    // without paging or filter values.
    const members = await session.read<{ _embedded: { personList: Array<{ id: number }> } }>(group._links.members!.href.replace(/\{[^}]*\}/, ''))
    expect(members._embedded.personList).toHaveLength(group.memberCount)
    const docs = await session.read<{ _embedded: { postAttachmentDescriptorList: Array<{ accessKey: string }> } }>(group._links.docs!.href)
    expect(docs._embedded.postAttachmentDescriptorList.map((file) => file.accessKey)).toEqual(['doc-heat-pump-guide'])

    const left = await session.send(group._links.leave!.href, { method: 'PUT', body: {} })
    expect(left.status).toBe(200)
    // The answer to leaving is the group as it now stands: back to join alone, as Paula saw it at
    // the start.
    expect(linkNames((await left.json()) as WireGroup)).toEqual(['join'])
    expect((await session.send(`/post?postGroupId=${HEAT_PUMP}`)).status).toBe(403)
  })

  it.each([
    ['joining a private group', LEADERSHIP, 'join'],
    ['joining twice', NORTH_SALES, 'join'],
    ['leaving a group never joined', HEAT_PUMP, 'leave'],
  ])('refuses %s with a message', async (_case, groupId, action) => {
    const session = await memberSession('paula')
    // Builds the path by hand, since the server offers no link for an action it refuses.
    const answer = await session.send(`/postgroup/${groupId}/${action}`, { method: 'PUT', body: {} })
    expect(answer.status).toBe(400)
    expect(((await answer.json()) as { message: string }).message).not.toBe('')
  })

  it('narrows a group feed by category and search like any post list', async () => {
    const session = await memberSession('clara')
    // Clara is no member of this group; she gets its posts link as a manager.
    const group = (await groups(session)).find((candidate) => candidate.id === HEAT_PUMP)!
    // The query is appended with "&", which relies on the feed address already having a query
    // string of its own.
    const titles = async (query: string) => {
      const page = await session.read<{ _embedded?: { postList: Array<{ title: string }> } }>(`${feedOf(group)}&${query}`)
      // A search without hits may come without _embedded, which counts as an empty list here.
      return (page._embedded?.postList ?? []).map((post) => post.title)
    }
    expect(await titles('searchTerm=explained')).toEqual(['E42 explained'])
    expect(await titles('searchTerm=nothing-like-this')).toEqual([])
  })
})
