import { apiClient } from '@/core/api/apiClient'
import { StorageKey } from '@/core/session/tokenStorage'
import { fakePlatform, setUpCore, stubTransport, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import type { PostGroup } from './types'

export const API = 'https://community.example/api/'

const link = (path: string) => ({ href: `${API}${path}` })

/** A group as its member (or, with `member: false`, an outsider of a public group) receives it. */
export function makeGroup({ _links, ...overrides }: Partial<PostGroup> & { id: number }): PostGroup {
  // Membership picks the default links: a member gets `leave` and the lists, an outsider only
  // `join`. Passing `_links` replaces the whole set.
  const member = overrides.member ?? true
  const path = `postgroup/${overrides.id}`
  return {
    name: `Group ${overrides.id}`,
    about: 'About this group',
    publicGroup: true,
    memberCount: 3,
    member,
    ...overrides,
    _links: _links ?? (member
      ? {
          leave: link(`${path}/leave`),
          posts: { href: `${API}post?postGroupId=${overrides.id}{&targetGroupId,searchTerm}` },
          members: { href: `${API}${path}/members{?showAllAttributes}` },
          docs: link(`${path}/docs`),
          journal: link(`${path}/journal`),
        }
      : { join: link(`${path}/join`) }),
  }
}

export type Handler = (request: SentRequest) => StubAnswer | Promise<StubAnswer> | undefined

/**
 * A small server of groups: joining and leaving change what the next load returns. `override`
 * answers first where a test wants a failure or a slow answer.
 */
export async function serveGroups(initial: PostGroup[], override: Handler = () => undefined) {
  const platform = fakePlatform()
  platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
  await setUpCore({ platform, path: '/groups' })
  let groups = initial.map((group) => ({ ...group }))

  const toggle = (id: number) => {
    // Clearing `_links` makes `makeGroup` derive them again for the new membership; a member
    // leaving a group of 3 yields `member: false`, a count of 2 and only `join`.
    groups = groups.map((group) =>
      group.id === id ? makeGroup({ ...group, _links: undefined, member: !group.member, memberCount: group.memberCount + (group.member ? -1 : 1) }) : group,
    )
  }

  const stub = stubTransport(async (request) => {
    // A falsy result falls through to the routes below; a real answer skips them, so a refused
    // join leaves membership unchanged.
    const answer = await override(request)
    if (answer) return answer
    const path = request.url.replace(API, '')
    if (path === '') return { status: 200, data: { _links: { post: [] } } }
    // Cloning keeps client edits to an answer out of the server's list.
    if (path === 'postgroup') return { status: 200, data: { _embedded: { postGroupList: structuredClone(groups) } } }
    const match = /^postgroup\/(\d+)(?:\/(join|leave))?$/.exec(path)
    if (match) {
      const id = Number(match[1])
      if (match[2] && request.method === 'PUT') toggle(id)
      // Looked up after the toggle, so a PUT answers with the changed group.
      const group = groups.find((candidate) => candidate.id === id)
      return group ? { status: 200, data: structuredClone(group) } : { status: 404, data: { message: 'Group not found' } }
    }
    return { status: 200, data: { _links: {} } }
  })
  apiClient.setTransport(stub.transport)
  return { sent: stub.sent }
}

/** An answer that arrives only when the test says so. */
export function deferred(): { promise: Promise<StubAnswer>; resolve: (answer: StubAnswer) => void } {
  let resolve!: (answer: StubAnswer) => void
  // The promise executor runs synchronously, so `resolve` is assigned before the return.
  const promise = new Promise<StubAnswer>((done) => (resolve = done))
  return { promise, resolve }
}
