/*
 * Plays out two requests sent with the same old token, where one is refused only after the other
 * has already caused a refresh. The stub transport answers by address and token, and the test
 * holds back the slow answer to fix the order of events.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../session/tokenStorage'
import { fakePlatform, setUpCore, stubTransport, type StubAnswer } from '../testing/fakes'
import { apiClient } from './apiClient'

const PROXY_REFRESH = 'https://community.example/app-kvx-proxy/refresh_token'

describe('a refusal that arrives after the refresh it calls for', () => {
  it('repeats the request with the fresh token instead of refreshing a second time', async () => {
    const platform = fakePlatform()
    await setUpCore({ platform })
    platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer old')
    platform.secureStorage.values.set(StorageKey.refreshToken, 'r1')
    // Replaced with the real resolver once the slow request reaches the stub.
    let answerSlow: (answer: StubAnswer) => void = () => {}
    // The check for the new token comes before the one for /slow, so the repeated slow request is
    // answered instead of being held again.
    const stub = stubTransport((request) => {
      if (request.url.startsWith(PROXY_REFRESH)) return { status: 200, data: { access_token: 'new', refresh_token: 'r2' } }
      if (request.headers.Authorization === 'Bearer new') return { status: 200, data: { url: request.url } }
      if (request.url.endsWith('/slow')) return new Promise<StubAnswer>((resolve) => (answerSlow = resolve))
      return { status: 401 }
    })
    apiClient.setTransport(stub.transport)

    const slow = apiClient.get<{ url: string }>('/slow')
    // Lets the slow request leave with the old token before the refresh begins.
    await flushPromises()
    // Another request is refused, and the refresh it starts is over before the slow one's answer comes.
    await apiClient.get('/fast')
    answerSlow({ status: 401 })

    expect((await slow).data.url).toMatch(/\/slow$/)
    expect(stub.sent.filter((request) => request.url.startsWith(PROXY_REFRESH))).toHaveLength(1)
    expect(platform.secureStorage.values.get(StorageKey.refreshToken)).toBe('r2')
  })
})
