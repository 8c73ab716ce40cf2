import { apiClient } from '@/core/api/apiClient'
import type { PostGroup } from './types'

type GroupCollection = { _embedded?: { postGroupList?: PostGroup[] } }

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

const isSuccess = (status: number) => status >= 200 && status < 300

function serverMessage(data: unknown): string {
  const message = data && typeof data === 'object' && 'message' in data ? (data as { message: unknown }).message : undefined
  return typeof message === 'string' ? message : ''
}

function refused(status: number, data: unknown): GroupAnswerError {
  return new GroupAnswerError(status, serverMessage(data) || `The server answered with status ${status}.`)
}

/** The groups the reader can see, in the server's order; null when the answer holds no list. */
async function getList(): Promise<PostGroup[] | null> {
  const answer = await apiClient.get<GroupCollection>('/postgroup')
  if (!isSuccess(answer.status)) throw refused(answer.status, answer.data)
  return answer.data?._embedded?.postGroupList ?? null
}

async function getGroup(id: number): Promise<PostGroup> {
  const answer = await apiClient.get<PostGroup>(`/postgroup/${encodeURIComponent(String(Math.trunc(id)))}`)
  // Only a record counts: an empty success would otherwise show as a group without a name.
  if (answer.status !== 200 || !answer.data || typeof answer.data !== 'object') throw refused(answer.status, answer.data)
  return answer.data
}

/** Joins or leaves by the group's own link; resolves only when the server took it. */
async function changeMembership(href: string): Promise<void> {
  const answer = await apiClient.put(href, {})
  if (!isSuccess(answer.status)) throw refused(answer.status, answer.data)
}

export const postGroupApi = { getList, getGroup, changeMembership }
