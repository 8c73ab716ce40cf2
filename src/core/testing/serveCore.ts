import { apiClient } from '../api/apiClient'
import { StorageKey } from '../session/tokenStorage'
import { fakePlatform, setUpCore, stubTransport, type FakePlatform, type SentRequest, type StubAnswer, type TestWorld } from './fakes'

export interface ServedWorld extends TestWorld {
  /** Every request the client sent, in the order of sending. */
  sent: SentRequest[]
}

/**
 * A fresh core (see `setUpCore`) whose every request `handler` answers. By default a member is signed
 * in: a token is stored, as after a sign-in, so the client sends it and no sign-in starts.
 */
export async function serveCore(
  handler: (request: SentRequest) => StubAnswer | Promise<StubAnswer>,
  { signedIn = true, path, platform = fakePlatform() }: { signedIn?: boolean; path?: string; platform?: FakePlatform } = {},
): Promise<ServedWorld> {
  if (signedIn) platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
  const world = await setUpCore({ platform, path })
  const stub = stubTransport(handler)
  apiClient.setTransport(stub.transport)
  return { ...world, sent: stub.sent }
}
