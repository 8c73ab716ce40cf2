// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { AUTHORIZE_PATH, authorizeFields } from '../testSupport'

describe('the provider pages', () => {
  it.each([
    ['the sign-in page', `${AUTHORIZE_PATH}?${new URLSearchParams(authorizeFields())}`],
    ['the portal page', '/idp'],
  ])('%s names an icon the provider serves, so the browser asks no /favicon.ico', async (_, path) => {
    const { app } = createSandbox()
    const html = await (await app.request(path)).text()
    // When the page has no icon link, the optional chaining gives undefined and the pattern check
    // below already fails, so the empty fallback in the second request only satisfies the types.
    // The second request proves that the linked address really answers.
    const icon = /<link rel="icon" href="([^"]+)"/.exec(html)?.[1]
    expect(icon).toMatch(/^\/idp\//)
    const answer = await app.request(icon ?? '')
    expect(answer.status).toBe(200)
    expect(answer.headers.get('Content-Type')).toBe('image/svg+xml')
  })
})
