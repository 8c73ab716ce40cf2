// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { control, memberSession } from './testSupport'

type Link = { href: string; name?: string }
interface WireNotification {
  id: number
  read: boolean
  postId: number
  commentId: number | null
  creator: { displayName: string } | null
  content: string
}
/**
 * Both optional parts carry meaning: a page without entries has no `_embedded`, and the last page
 * has no `next`, which is what ends a walk through the list.
 */
interface NotificationPage {
  _embedded?: { notificationList: WireNotification[] }
  _links: { self: Link; next?: Link }
}

type Session = Awaited<ReturnType<typeof memberSession>>

/**
 * Finds both addresses by link name in the API root, so the tests hold no paths of their own. A
 * name the root lacks gives an empty string.
 */
async function notificationLinks(session: Session) {
  const { _links } = await session.read<{ _links: { notification: Link[] } }>('/')
  const href = (name: string) => _links.notification.find((link) => link.name === name)?.href ?? ''
  return { count: href('countUnread'), list: href('list') }
}

describe('the notification list', () => {
  it('comes in pages of ten, newest first, down to a last page without a next link', async () => {
    const session = await memberSession('paula')
    const { list } = await notificationLinks(session)
    const pages: NotificationPage[] = []
    // The update step runs after the push, so `pages.at(-1)` is the page just read and its `next`
    // link decides whether another round follows.
    for (let href: string | undefined = list; href; href = pages.at(-1)?._links.next?.href) pages.push(await session.read<NotificationPage>(href))

    expect(pages.map((page) => page._embedded?.notificationList.length)).toEqual([10, 10, 4])
    const all = pages.flatMap((page) => page._embedded?.notificationList ?? [])
    // 10 + 10 + 4 entries make 24; as many distinct ids prove that no entry shows up on two pages.
    expect(new Set(all.map((entry) => entry.id)).size).toBe(24)
    expect(all.every((entry) => entry.creator?.displayName !== 'Paula Participant')).toBe(true)
    expect(all.some((entry) => entry.creator?.displayName === 'VELMAR AG')).toBe(true)
    expect(all.some((entry) => entry.commentId !== null)).toBe(true)
  })

  it('counts the unread entries as a bare number; a delivered page becomes read', async () => {
    const session = await memberSession('paula')
    const { count, list } = await notificationLinks(session)
    // The count has to be read before the list, because reading the list marks entries as read.
    expect(await session.read(count)).toBe(3)

    const first = await session.read<NotificationPage>(list)
    // The answer still shows the three entries as unread: it carries their state from before this
    // delivery, and only the next count drops to 0.
    expect(first._embedded?.notificationList.filter((entry) => !entry.read)).toHaveLength(3)
    expect(await session.read(count)).toBe(0)
    const again = await session.read<NotificationPage>(list)
    expect(again._embedded?.notificationList.every((entry) => entry.read)).toBe(true)
  })

  it('gains an unread entry through the control, for the member it names', async () => {
    const session = await memberSession('paula')
    const { count, list } = await notificationLinks(session)
    // Clears the three entries that start out unread, so the count of 1 below can only come from
    // the added one.
    await session.read(list)
    const added = await control(session.app, 'notifications', { postId: 2, commentId: 7 })
    expect(added.status).toBe(201)
    expect(await session.read(count)).toBe(1)
    // Reading the list comes after the count for the same reason as above. The request named no
    // creator, so Tom Trainer is what the control fills in.
    const [newest] = (await session.read<NotificationPage>(list))._embedded?.notificationList ?? []
    expect(newest).toMatchObject({ postId: 2, commentId: 7, read: false, creator: { displayName: 'Tom Trainer' } })

    expect((await control(session.app, 'notifications', { personId: 999 })).status).toBe(404)
    expect((await control(session.app, 'notifications', { postId: 'x' })).status).toBe(400)
  })

  it('leaves out the embedded list on a page past the end', async () => {
    const session = await memberSession('tom')
    const { list } = await notificationLinks(session)
    // Page 9 at ten entries each lies far past what tom has; the answer is still a normal page,
    // just without entries or a way onward.
    const page = await session.read<NotificationPage>(`${list}?page=9&size=10`)
    expect(page._embedded).toBeUndefined()
    expect(page._links.next).toBeUndefined()
  })
})
