import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'
import { apiClient } from '@/core/api/apiClient'
import { setRouter } from '@/core/navigation'
import { usePersonStore } from '@/core/person/person'
import { makePerson, UserLoadStatus, type Person } from '@/core/person/types'
import { useAuthStore } from '@/core/session/auth'
import { StorageKey } from '@/core/session/tokenStorage'
import type { RootLinks } from '@/core/state/rootLinks'
import { fakePlatform, setUpCore, stubAdapter, type FakePlatform, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import type { DevicePlatform } from '@/core/platform/types'
// The frame is tested against the real route table: its names and search settings decide what the bar shows.
// eslint-disable-next-line import-x/no-restricted-paths -- test support only; no shipped shell code reaches into app
import { routes } from '@/app/routes'

export const API = 'https://community.example/api/'

const blank = { render: () => null }

/** The app's route table, names and search settings included, with screens that draw nothing. */
function blankRoutes(records: RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map((record) => ('component' in record && record.component ? { ...record, component: blank } : record)) as RouteRecordRaw[]
}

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

/** Sets the window's size for the media queries of the next component mounted. */
export function setViewport(width: number, height = 800): void {
  ;(window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height })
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
  const router = createRouter({ history: createMemoryHistory(), routes: blankRoutes(routes) })
  setRouter(router)
  await router.push(options.path ?? '/community')

  const rootLinks = options.rootLinks === undefined ? {} : options.rootLinks
  const stub = stubAdapter(async (request) => {
    if (request.url === API) {
      if (rootLinks === null) return { status: 500 }
      return { status: 200, data: { _links: { post: [{ name: 'list', href: `${API}post` }], ...rootLinks } } }
    }
    const answer = await options.handler?.(request)
    if (answer) return answer
    if (request.url === `${API}whoami`) return { status: 200, data: PAULA }
    return { status: 404 }
  })
  apiClient.setAdapter(stub.adapter)
  if (options.signedIn) signInAs()

  return {
    router,
    platform,
    sent: stub.sent,
    calls: () => stub.sent.filter((request) => request.url !== API).map((request) => `${request.method} ${request.url.replace(API, '/')}`),
  }
}
