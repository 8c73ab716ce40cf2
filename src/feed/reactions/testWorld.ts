// Shared by the tests of this folder only.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { makePerson, type Person } from '@/core/person/types'
import { StorageKey } from '@/core/session/tokenStorage'
import { fakePlatform, setUpCore, stubTransport, type FakePlatform, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import type { Like } from '@/feed/records'

export const API = 'https://community.example/api/'

export const ROOT_LINKS = {
  post: [{ name: 'increment countView on a post', href: `${API}post/{id}/countView{?source}` }],
  user: [{ name: 'list', href: `${API}user{?searchTerm}`, templated: true }],
}

type Handler = (request: SentRequest) => StubAnswer | Promise<StubAnswer>

/** A signed-in core whose server answers the root with `rootLinks` and everything else from `handler`. */
export async function serve(handler: Handler, options: { platform?: FakePlatform; rootLinks?: object } = {}) {
  const platform = options.platform ?? fakePlatform()
  platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
  await setUpCore({ platform })
  const stub = stubTransport((request) =>
    request.url === API ? { status: 200, data: { _links: options.rootLinks ?? ROOT_LINKS } } : handler(request),
  )
  apiClient.setTransport(stub.transport)
  /** What reached the server besides the root, as method and path below the API. */
  return () => stub.sent.filter((request) => request.url !== API).map((request) => `${request.method} ${request.url.replace(API, '')}`)
}

export const personNamed = (id: number, displayName: string): Person => makePerson({ id, displayName })

export const likesBy = (count: number): Like[] =>
  Array.from({ length: count }, (_, index) => ({ creator: personNamed(index + 1, `Liker ${index + 1}`) }))

/** Lets answers, on-demand components and the renders they cause all arrive. */
export async function settle(): Promise<void> {
  // A component loaded on demand may itself load one on its first render.
  for (let round = 0; round < 3; round++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
  await flushPromises()
}
