import { apiClient } from '@/core/api/apiClient'
import type { HalLink } from '@/core/api/types'
import type { AvatarPerson } from '@/ui/avatar/initials'

/** One entry of the notification list; the server writes `content` as short markup. */
export interface NotificationEntry {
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

function ensureSuccess(status: number, what: string): void {
  if (status < 200 || status >= 300) throw new Error(`${what} answered ${status}`)
}

/** The unread count arrives as a bare number; anything else is a failed answer, not a zero. */
export function readCount(data: unknown): number {
  const value = typeof data === 'string' && /^\s*\d+\s*$/.test(data) ? Number(data) : data
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new Error('The unread count is not a number')
  return value
}

export async function fetchUnreadCount(href: string): Promise<number> {
  const answer = await apiClient.get<unknown>(href)
  ensureSuccess(answer.status, 'The unread count')
  return readCount(answer.data)
}

export async function fetchNotificationPage(href: string): Promise<NotificationPage> {
  const answer = await apiClient.get<NotificationPage>(href)
  ensureSuccess(answer.status, 'The notification list')
  if (!answer.data || typeof answer.data !== 'object') throw new Error('The notification list is not a page')
  return answer.data
}
