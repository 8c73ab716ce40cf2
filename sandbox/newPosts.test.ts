// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { control, memberSession } from './testSupport'

interface WirePost {
  id: number
  title: string
  createTimestampMillis: number
  creator: { displayName: string } | null
}
type Page = { _embedded?: { postList: WirePost[] } }

/**
 * Finds the list address through the root links, as a client would, and cuts off a trailing URI
 * template: an href ending in "{?page}" loses that part. A missing link throws here, so the test
 * stops at once.
 */
async function timelineTop(session: Awaited<ReturnType<typeof memberSession>>): Promise<WirePost[]> {
  const { _links } = await session.read<{ _links: { post: Array<{ href: string; name?: string }> } }>('/')
  const href = _links.post.find((link) => link.name === 'list')!.href.replace(/\{.*\}$/, '')
  return (await session.read<Page>(href))._embedded?.postList ?? []
}

describe('posts by another member, added through the control', () => {
  it('come on top of the timeline, newest last added, by Tom unless told otherwise', async () => {
    const session = await memberSession('paula')
    // Must be read before the posts are added, as its first entry is the reference for what should
    // now be third.
    const before = await timelineTop(session)
    const answer = await control(session.app, 'posts', { count: 2, title: 'Fresh' })
    expect(answer.status).toBe(201)
    const added = (await answer.json()) as Array<{ id: number; title: string }>
    expect(added.map((post) => post.title)).toEqual(['Fresh 1', 'Fresh 2'])

    const top = await timelineTop(session)
    // The control answers in the order of creation, the timeline shows the newest first: Fresh 2,
    // Fresh 1, then the former top post.
    expect(top.slice(0, 3).map((post) => post.id)).toEqual([added[1]!.id, added[0]!.id, before[0]!.id])
    expect(top[0]!.creator?.displayName).toBe('Tom Trainer')
    expect(top[0]!.createTimestampMillis).toBeGreaterThan(before[0]!.createTimestampMillis)
  })

  it.each([
    [{ creatorId: 999 }, 404],
    [{ postGroupId: 999 }, 404],
    [{ count: 0 }, 400],
  ])('refuses %j with %i', async (body, status) => {
    // An id that points at nothing gives 404, a count out of range 400.
    const session = await memberSession('paula')
    expect((await control(session.app, 'posts', body)).status).toBe(status)
  })
})
