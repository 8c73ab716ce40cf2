import { Hono } from 'hono'
import { originOf, type SandboxEnv } from '../context'
import type { Community, StoredNotification } from '../data/records'
import type { SandboxState } from '../data/state'
import { hal } from './http'
import { halPage, readPaging } from './paging'
import { personRecord } from './persons'

export const NOTIFICATION_PAGE_SIZE = 10

/** A member's list, newest first. */
export function notificationsOf(community: Community, personId: number): StoredNotification[] {
  return community.notifications
    .filter((notification) => notification.recipientId === personId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

function notificationRecord(origin: string, community: Community, notification: StoredNotification) {
  const creator = community.persons.get(notification.creatorId)
  return {
    id: notification.id,
    read: notification.read,
    postId: notification.postId,
    commentId: notification.commentId,
    creator: creator ? personRecord(origin, creator) : null,
    content: notification.content,
    createTimestampMillis: notification.createdAt,
  }
}

/** The notification list and its unread count. Delivering a page marks its lines as read. */
export function notificationRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()

  // A bare number, not a HAL record.
  routes.get('/notification/countUnread', (c) =>
    c.json(notificationsOf(state.community, c.get('person').id).filter((notification) => !notification.read).length),
  )

  routes.get('/notification', (c) => {
    const all = notificationsOf(state.community, c.get('person').id)
    const paging = readPaging(c, NOTIFICATION_PAGE_SIZE)
    const origin = originOf(c)
    // The answer shows the lines as they were; read from now on, as the member has seen them.
    const body = halPage(c, 'notificationList', all, paging, (notification) => notificationRecord(origin, state.community, notification))
    for (const notification of all.slice(paging.page * paging.size, (paging.page + 1) * paging.size)) notification.read = true
    return hal(c, body)
  })

  return routes
}
