// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiClient } from '../src/core/api/apiClient'
import { StorageKey } from '../src/core/session/tokenStorage'
import { fakePlatform, setUpCore } from '../src/core/testing/fakes'
import { createSandbox } from './app'
import { control, signIn } from './testSupport'

/**
 * The app's own client against the sandbox in this process: what the stubs of the component tests
 * cannot show, that the server reads what the client writes (JSON bodies, a form whose boundary the
 * runtime sets) and the client reads what the server answers.
 */
async function clientOnSandbox() {
  const sandbox = createSandbox()
  const tokens = await signIn(sandbox.app, 'paula')
  const platform = fakePlatform()
  platform.secureStorage.values.set(StorageKey.bearerToken, `Bearer ${tokens.access_token}`)
  platform.secureStorage.values.set(StorageKey.refreshToken, tokens.refresh_token)
  await setUpCore({ platform })
  const fetched: string[] = []
  apiClient.setTransport((request) => {
    fetched.push(`${request.method} ${new URL(request.url).pathname}`)
    return sandbox.app.fetch(request)
  })
  return { ...sandbox, platform, fetched }
}

describe('the client on the sandbox', () => {
  let world: Awaited<ReturnType<typeof clientOnSandbox>>
  beforeEach(async () => {
    world = await clientOnSandbox()
  })

  it('reads the signed-in person and uploads a file the server takes apart', async () => {
    const person = await apiClient.get<{ firstname: string }>('/whoami')
    expect(person.data.firstname).toBe('Paula')
    const upload = await apiClient.upload<{ accessKey: string; name: string }>('/file/upload', new File(['%PDF-1.4\n'], 'handout.pdf', { type: 'application/pdf' }))
    expect(upload.data).toMatchObject({ name: 'handout.pdf', accessKey: expect.stringMatching(/^upload-handout-/) })
  })

  it('refreshes an expired token through the proxy and repeats the call once', async () => {
    await control(world.app, 'tokens/expire')
    await expect(apiClient.get('/whoami')).resolves.toMatchObject({ status: 200 })
    expect(world.fetched).toEqual(['GET /api/whoami', 'POST /app-kvx-proxy/refresh_token', 'GET /api/whoami'])
  })
})
