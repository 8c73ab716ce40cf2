import { apiClient } from '@/core/api/apiClient'
import { isRecord, isText, isUnreadable, markUnreadable, readList, recordId, type WireRecord } from '@/core/api/records'
import type { PostGroup } from './types'

/** Thrown when an answer arrived but was no success, so that callers handle it like any failure. */
export class GroupAnswerError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
    this.name = 'GroupAnswerError'
  }
}

function serverMessage(data: unknown): string {
  const message = data && typeof data === 'object' && 'message' in data ? (data as { message: unknown }).message : undefined
  return typeof message === 'string' ? message : ''
}

function refused(status: number, data: unknown): GroupAnswerError {
  return new GroupAnswerError(status, serverMessage(data) || `The server answered with status ${status}.`)
}

/**
 * A group is known by its id (its page's address) and drawn by its name; a cover that is no record
 * reads as none, so the placeholder picture shows.
 */
export function readGroup(record: WireRecord): PostGroup | null {
  if (recordId(record) === null) return null
  const group: WireRecord = { ...record }
  if ('cover' in group && group.cover !== null && !isRecord(group.cover)) group.cover = null
  if ('_links' in group && !isRecord(group._links)) group._links = {}
  return isText(group.name) ? (group as PostGroup) : markUnreadable(group as PostGroup)
}

/** The groups the reader can see, in the server's order; null when the answer holds no list. */
async function getList(): Promise<PostGroup[] | null> {
  const answer = await apiClient.get<unknown>('/postgroup')
  const embedded = isRecord(answer.data) && isRecord(answer.data._embedded) ? answer.data._embedded : {}
  return Array.isArray(embedded.postGroupList) ? readList(embedded.postGroupList, readGroup) : null
}

async function getGroup(id: number): Promise<PostGroup> {
  const answer = await apiClient.get<unknown>(`/postgroup/${encodeURIComponent(String(Math.trunc(id)))}`)
  // Only a record counts: an empty success would otherwise show as a group without a name, and the
  // page has nothing else to draw in its place.
  const group = answer.status === 200 && isRecord(answer.data) ? readGroup(answer.data) : null
  if (!group || isUnreadable(group)) throw refused(answer.status, answer.data)
  return group
}

/** Joins or leaves by the group's own link; resolves only when the server took it. */
async function changeMembership(href: string): Promise<void> {
  await apiClient.put(href, {})
}

export const postGroupApi = { getList, getGroup, changeMembership }
