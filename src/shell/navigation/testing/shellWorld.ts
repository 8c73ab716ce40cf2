import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { apiClient } from '@/core/api/apiClient'
import { setRouter } from '@/core/navigation'
import { usePersonStore } from '@/core/person/person'
import { makePerson, UserLoadStatus, type Person } from '@/core/person/types'
import { useAuthStore } from '@/core/session/auth'
import { StorageKey } from '@/core/session/tokenStorage'
import type { RootLinks } from '@/core/state/rootLinks'
import { fakePlatform, setUpCore, stubTransport, type FakePlatform, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import type { DevicePlatform } from '@/core/platform/types'
import { buildRoutes } from '@/core/routing/routeTable'

export const API = 'https://community.example/api/'

const blank = { render: () => null }


export const PAULA: Person = { ...makePerson(), id: 3, firstname: 'Paula', lastname: 'Participant', displayName: 'Paula Participant' }

export interface ShellWorld {
  router: Router
  platform: FakePlatform
  sent: SentRequest[]
  /** Requests other than the root, as "METHOD path" below the API base. */
  calls: () => string[]
}

export interface ShellWorldOptions {
  path?: string
  /** Whether the person counts as loaded from the start (no "/whoami" needed). */
  signedIn?: boolean
  platformName?: DevicePlatform
  /** Root links besides a post list; `null` makes the root request fail. */
  rootLinks?: Partial<RootLinks> | null
  /** Answers every other request; "/whoami" answers with Paula unless this handles it. */
  handler?: (request: SentRequest) => StubAnswer | Promise<StubAnswer> | undefined
}

/** Marks the person as loaded, which signs the run in. */
export function signInAs(person: Person = PAULA): void {
  useAuthStore()
  const store = usePersonStore()
  store.setCurrentPerson(person)
  store.setUserLoadStatus(UserLoadStatus.LOADED)
}

/** A core with tokens stored, the app's routes, and a server stub. */
export async function shellWorld(options: ShellWorldOptions = {}): Promise<ShellWorld> {
  const platform = fakePlatform(options.platformName ?? 'web')
  platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
  platform.secureStorage.values.set(StorageKey.refreshToken, 'r')
  await setUpCore({ platform })
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(() => blank) })
  setRouter(router)
  await router.push(options.path ?? '/community')

  const rootLinks = options.rootLinks === undefined ? {} : options.rootLinks
  const stub = stubTransport(async (request) => {
    if (request.url === API) {
      if (rootLinks === null) return { status: 500 }
      return { status: 200, data: { _links: { post: [{ name: 'list', href: `${API}post` }], ...rootLinks } } }
    }
    const answer = await options.handler?.(request)
    if (answer) return answer
    if (request.url === `${API}whoami`) return { status: 200, data: PAULA }
    return { status: 404 }
  })
  apiClient.setTransport(stub.transport)
  if (options.signedIn) signInAs()

  return {
    router,
    platform,
    sent: stub.sent,
    calls: () => stub.sent.filter((request) => request.url !== API).map((request) => `${request.method} ${request.url.replace(API, '/')}`),
  }
}
