import { apiClient } from '@/core/api/apiClient'
import { isRecord, isText, markUnreadable, readPage, recordId, type WireRecord } from '@/core/api/records'
import type { HalLink } from '@/core/api/types'
import type { AvatarPerson } from '@/ui/avatar/initials'

/** One entry of the notification list; the server writes `content` as short markup. */
export type NotificationEntry = {
  id: number
  read: boolean
  postId: number
  creator?: (AvatarPerson & { displayName?: string }) | null
  content: string
  /** When the server names the comment the notification is about. */
  commentId?: number | null
  /** When the server says when it happened; the entry then shows its age. */
  createTimestampMillis?: number | null
}

export interface NotificationPage {
  _embedded?: { notificationList?: NotificationEntry[] }
  _links?: { self?: HalLink; next?: HalLink }
}

/** The unread count arrives as a bare number; anything else is a failed answer, not a zero. */
export function readCount(data: unknown): number {
  const value = typeof data === 'string' && /^\s*\d+\s*$/.test(data) ? Number(data) : data
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new Error('The unread count is not a number')
  return value
}

export async function fetchUnreadCount(href: string): Promise<number> {
  const answer = await apiClient.get<unknown>(href)
  return readCount(answer.data)
}

/**
 * An entry leads to "/post/{postId}", so one without a whole-number post cannot be drawn; one without
 * an id of its own is dropped, like anything that is no object.
 */
export function readNotification(record: WireRecord): NotificationEntry | null {
  if (recordId(record) === null) return null
  const entry: WireRecord = { ...record }
  if ('creator' in entry && entry.creator !== null && !isRecord(entry.creator)) entry.creator = null
  const drawable = Number.isSafeInteger(entry.postId) && isText(entry.content)
  return drawable ? (entry as NotificationEntry) : markUnreadable(entry as NotificationEntry)
}

export async function fetchNotificationPage(href: string): Promise<NotificationPage> {
  const answer = await apiClient.get<unknown>(href)
  if (!isRecord(answer.data)) throw new Error('The notification list is not a page')
  return readPage(answer.data, 'notificationList', readNotification) as NotificationPage
}
