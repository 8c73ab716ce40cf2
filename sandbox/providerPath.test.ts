// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { authorizeFields, control } from './testSupport'

const ALIAS = '/kovexa-login-xyz'
/**
 * Kept without a prefix so that the same request can be sent below the alias and below `/idp`.
 */
const authorize = `/isam/sps/oauth/oauth20/authorize?${new URLSearchParams(authorizeFields())}`

describe('the provider at a path of its own on the app host', () => {
  it('answers there once the settings name it, and the runtime configuration points there', async () => {
    const { app } = createSandbox()
    // Before the setting is made the alias leads nowhere, so the 200 further down is the work of
    // the setting and not of a route that matches any prefix.
    expect((await app.request(`${ALIAS}${authorize}`)).status).toBe(404)

    expect((await control(app, 'settings', { providerPath: ALIAS }, 'PATCH')).status).toBe(200)
    const page = await app.request(`${ALIAS}${authorize}`)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('<title>Kovexa sign-in</title>')
    expect(await (await app.request('/runtime-config.js')).text()).toContain(`"oidcProvider":"http://localhost${ALIAS}"`)
    // The usual address still works: the page's own form posts there.
    expect((await app.request(`/idp${authorize}`)).status).toBe(200)
  })

  // The rows stand for the API's own path, a missing leading slash, a second segment and a capital
  // letter.
  it.each(['/api', 'kovexa', '/a/b', '/Kovexa'])('refuses %s as its path', async (providerPath) => {
    const { app } = createSandbox()
    expect((await control(app, 'settings', { providerPath }, 'PATCH')).status).toBe(400)
  })
})
