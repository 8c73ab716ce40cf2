import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { apiClient } from '../api/apiClient'
import type { Transport } from '../api/transport'
import { makePublicRuntimeConfig, usePublicRuntimeStore, type PublicRuntimeConfig } from '../config/publicRuntime'
import { resetFirstPost } from '../firstPost'
import { setRouter } from '../navigation'
import { setPlatform } from '../platform'
import type { DevicePlatform, KeyValueStorage, PhoneShell, Platform, SignInService } from '../platform/types'
import { noPush } from '../platform/web'
import { useAuthStore } from '../session/auth'
import { oauthService } from '../session/oauthService'

export const TEST_CONFIG: PublicRuntimeConfig = makePublicRuntimeConfig({
  urlBase: 'https://community.example/',
  apiBase: 'api',
  appId: 'lernavo-web',
  appScheme: 'com.velmar.lernavo',
  urlAccessTokenEndpoint: 'https://community.example/app-kvx-proxy',
  oidcProvider: 'https://kovexa.example',
  oidcUrl: '/isam/sps/oauth/oauth20',
  oidcWebRedirectUrl: 'https://community.example/kvx/login-redirect/webapp',
  kvxPortalUrl: 'https://kovexa.example/',
})

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial))
  return {
    values,
    // An absent key reads as '', so callers cannot tell it from a stored empty string; `values`
    // shows the difference.
    get: async (key) => values.get(key) ?? '',
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  }
}

export interface FakePlatform extends Platform {
  storage: ReturnType<typeof memoryStorage>
  secureStorage: ReturnType<typeof memoryStorage>
  tabStorage: ReturnType<typeof memoryStorage>
}

/** A phone shell whose native happenings the test sends itself, and which records what it was asked. */
export function fakeShell() {
  const listeners = {
    back: [] as Array<() => void>,
    resume: [] as Array<() => void>,
    pause: [] as Array<() => void>,
    url: [] as Array<(url: string) => void>,
    keyboard: [] as Array<(open: boolean, height: number) => void>,
  }
  const shell: PhoneShell = {
    onBackButton: async (listener) => void listeners.back.push(listener),
    minimize: vi.fn(async () => {}),
    onResume: async (listener) => void listeners.resume.push(listener),
    onPause: async (listener) => void listeners.pause.push(listener),
    onUrlOpen: async (listener) => void listeners.url.push(listener),
    onKeyboard: async (listener) => void listeners.keyboard.push(listener),
    setStatusBar: vi.fn(async () => {}),
    hideSplash: vi.fn(async () => {}),
  }
  return {
    shell,
    pressBack: () => listeners.back.forEach((listener) => listener()),
    resume: () => listeners.resume.forEach((listener) => listener()),
    pause: () => listeners.pause.forEach((listener) => listener()),
    openUrl: (url: string) => listeners.url.forEach((listener) => listener(url)),
    keyboard: (open: boolean, height = 300) => listeners.keyboard.forEach((listener) => listener(open, height)),
  }
}

export function fakePlatform(name: DevicePlatform = 'web', signIn?: Partial<SignInService>): FakePlatform {
  return {
    name,
    storage: memoryStorage(),
    secureStorage: memoryStorage(),
    tabStorage: memoryStorage(),
    signIn: {
      authenticate: () => new Promise(() => {}),
      refreshToken: () => Promise.reject(new Error('Token refresh is not offered in a browser')),
      ...signIn,
    },
    files: null,
    push: noPush,
    shell: null,
    clearSessionStorage: () => {},
  }
}

export interface SentRequest {
  method: string
  url: string
  /** Named as the client writes them ("Authorization", "Content-Type"). */
  headers: Record<string, string>
  /** JSON parsed, a form as `FormData`, any other text as it is. */
  data: unknown
  /** Only where the client chose a cache mode of its own. */
  cache?: RequestCache
}

function parseBody(data: string): unknown {
  if (!data) return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

const headerName = (name: string) => name.replace(/(^|-)([a-z])/g, (_all, dash: string, letter: string) => dash + letter.toUpperCase())

/** What was sent, listed at once in the order of sending; the body is read after. */
function describe(request: Request): { described: SentRequest; bodyRead: Promise<void> } {
  const headers: Record<string, string> = {}
  request.headers.forEach((value, name) => (headers[headerName(name)] = value))
  const described: SentRequest = { method: request.method, url: request.url, headers, data: undefined }
  if (request.cache && request.cache !== 'default') described.cache = request.cache
  const readBody = async () => {
    if (request.method === 'GET' || request.method === 'HEAD') return
    const type = request.headers.get('content-type') ?? ''
    described.data = type.startsWith('multipart/form-data') && type.includes('boundary=') ? await request.formData() : parseBody(await request.text())
  }
  return { described, bodyRead: readBody() }
}

export interface StubAnswer {
  /** 0 stands for no answer at all: the transport fails as it does when the network is down. */
  status: number
  /** Sent as JSON; a text or a `Blob` goes as it is. */
  data?: unknown
  headers?: Record<string, string>
}

const BODILESS = new Set([101, 204, 205, 304])

/** The server's answer as `fetch` would hand it over. */
export function stubResponse(answer: StubAnswer): Response {
  const { status, data } = answer
  const raw = typeof data === 'string' || data instanceof Blob
  const headers = new Headers(raw || data === undefined ? {} : { 'Content-Type': 'application/json' })
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers.set(name, value)
  const body = BODILESS.has(status) || data === undefined ? null : raw ? data : JSON.stringify(data)
  return new Response(body, { status, headers })
}

/** A transport that answers from a handler and remembers what was sent. */
export function stubTransport(handler: (request: SentRequest) => StubAnswer | Promise<StubAnswer>) {
  const sent: SentRequest[] = []
  const transport: Transport = async (request) => {
    const { described, bodyRead } = describe(request)
    sent.push(described)
    await bodyRead
    const answer = await handler(described)
    if (answer.status === 0) {
      // Like a real transport's failure, this one carries the whole request, token included.
      throw Object.assign(new TypeError('Network Error'), { request: described })
    }
    return stubResponse(answer)
  }
  return { transport, sent }
}

export interface TestWorld {
  platform: FakePlatform
  router: Router
  logs: Array<{ level: string; text: string }>
}

/**
 * A fresh application core for one test: Pinia, configuration, a memory router with every path,
 * the session wired into the client, and a platform with memory storage.
 */
export async function setUpCore(options: { platform?: FakePlatform; path?: string } = {}): Promise<TestWorld> {
  setActivePinia(createPinia())
  resetFirstPost()
  const platform = options.platform ?? fakePlatform()
  setPlatform(platform)
  usePublicRuntimeStore().setPublicRuntime(TEST_CONFIG)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:pathMatch(.*)*', component: { render: () => null } }],
  })
  setRouter(router)
  await router.push(options.path ?? '/community')
  const auth = useAuthStore()
  apiClient.setSessionHandlers({
    refreshToken: () => oauthService.refreshToken(),
    logout: (toHint) => auth.logout(toHint, 'lapsed'),
  })
  return { platform, router, logs: [] }
}

const DUMP_DEPTH = 8

/**
 * A logged value as plain data, nested records included: a secret buried in an error's request
 * configuration counts as logged. Errors give their message, stack and cause besides their own
 * fields; cycles and very deep nesting are cut off.
 */
function plainContents(value: unknown, depth = 0, ancestors: object[] = []): unknown {
  if (typeof value === 'function') return undefined
  if (typeof value === 'bigint' || typeof value === 'symbol') return String(value)
  if (value === null || typeof value !== 'object') return value
  // `ancestors` holds only the path down to this value. An object that appears twice side by side
  // is dumped twice; only a real cycle is cut.
  if (ancestors.includes(value)) return '[Circular]'
  // Checked after the primitives: a string at depth 8 is still printed, while an object there
  // becomes '[Deep]'.
  if (depth >= DUMP_DEPTH) return '[Deep]'
  const inner = [...ancestors, value]
  const dump = (member: unknown) => plainContents(member, depth + 1, inner)
  if (Array.isArray(value)) return value.map(dump)
  // JSON.stringify would turn a Map or Set into {}, hiding its contents, so both become arrays
  // first.
  if (value instanceof Map) return [...value.entries()].map(dump)
  if (value instanceof Set) return [...value].map(dump)
  const out: Record<string, unknown> = {}
  // These fields are usually not enumerable, so the key loop below would miss them.
  if (value instanceof Error) {
    out.name = value.name
    out.message = value.message
    out.stack = value.stack
    if ('cause' in value) out.cause = dump(value.cause)
  }
  for (const key of Object.keys(value)) {
    // A getter may throw; its message is noted in place of the value and the other keys are still
    // dumped.
    try {
      out[key] = dump((value as Record<string, unknown>)[key])
    } catch (error) {
      out[key] = `[Unreadable: ${String(error)}]`
    }
  }
  return out
}

function describeLogged(value: unknown): string {
  if (typeof value === 'string') return value
  // JSON.stringify gives undefined for undefined and for functions, and String() then supplies the
  // text.
  return JSON.stringify(plainContents(value)) ?? String(value)
}

/** Everything written to the console during a test, in depth, to check that no secret is among it. */
export function captureConsole(): string[] {
  const lines: string[] = []
  const record = (...args: unknown[]) => {
    lines.push(args.map(describeLogged).join(' '))
  }
  // The mocks print nothing and keep adding to the returned array for as long as they are in
  // place.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(record)
  return lines
}
