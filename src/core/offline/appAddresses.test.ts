/*
 * Checks the two halves of one decision: which paths on the app's host belong to the server, and
 * which navigations the app's page may therefore answer. The first group derives path prefixes
 * from a configuration; the second passes prefixes in directly, so it does not depend on that
 * derivation.
 */
import { describe, expect, it } from 'vitest'
import { makePublicRuntimeConfig } from '../config/publicRuntime'
import { isAppNavigation, serverPathsOnHost } from './appAddresses'

const HOST = 'https://community.example'

/**
 * Defaults put the API, token proxy and redirect on the app's host and the provider elsewhere;
 * `values` comes last, so a case overrides just what it names.
 */
const config = (values: Parameters<typeof makePublicRuntimeConfig>[0]) =>
  makePublicRuntimeConfig({
    urlBase: `${HOST}/`,
    apiBase: 'api',
    urlAccessTokenEndpoint: `${HOST}/app-kvx-proxy`,
    oidcProvider: 'https://login.kovexa.example',
    oidcUrl: '/isam/sps/oauth/oauth20',
    oidcWebRedirectUrl: `${HOST}/kvx/login-redirect/webapp`,
    ...values,
  })

describe("the server's pages on the app's host", () => {
  // Results keep the order API, token proxy, provider, redirect. A provider at the bare host has
  // no path to claim, so its OAuth path is appended and "/isam/sps/oauth/oauth20" counts instead.
  it.each([
    ['a provider on its own host is left out', {}, ['/api', '/app-kvx-proxy', '/kvx/login-redirect/webapp']],
    ['a provider on this host at a path of its own', { oidcProvider: `${HOST}/kovexa-login-xyz` }, ['/api', '/app-kvx-proxy', '/kovexa-login-xyz', '/kvx/login-redirect/webapp']],
    ['a provider at the host itself counts from its OAuth path', { oidcProvider: HOST }, ['/api', '/app-kvx-proxy', '/isam/sps/oauth/oauth20', '/kvx/login-redirect/webapp']],
    ['an API at the host root claims nothing', { apiBase: '' }, ['/app-kvx-proxy', '/kvx/login-redirect/webapp']],
    ['a token proxy and redirect elsewhere are left out', { urlAccessTokenEndpoint: 'https://proxy.example/p', oidcWebRedirectUrl: 'https://other.example/r' }, ['/api']],
    ['trailing slashes do not matter', { urlBase: `${HOST}/`, apiBase: 'api/', oidcWebRedirectUrl: `${HOST}/kvx/` }, ['/api', '/app-kvx-proxy', '/kvx']],
  ])('%s', (_case, values, paths) => {
    expect(serverPathsOnHost(config(values), HOST)).toEqual(paths)
  })
})

describe('navigations the cached page answers', () => {
  // A deployment that put its report service at "/report", where the app has a route of that shape.
  const serverPaths = ['/api', '/report']
  // Prefixes match without regard to case and cover everything below them, so "/REPORT/post/7/"
  // falls under "/report".
  it.each([
    [`${HOST}/community?search=a/b#top`, true],
    [`${HOST}/post/12`, true],
    [`${HOST}/reports`, false],
    [`${HOST}/report/post/7`, false],
    [`${HOST}/REPORT/post/7/`, false],
    [`${HOST}/kovexa-login-xyz/authorize?next=/community`, false],
    ['https://other.example/community', false],
  ])('%s: %s', (address, answered) => {
    expect(isAppNavigation(new URL(address), HOST, serverPaths)).toBe(answered)
  })

  it('answers a path under no server page', () => {
    // "/po" begins "/post/12" as text, but a prefix must end at a slash or at the path's end.
    expect(isAppNavigation(new URL(`${HOST}/post/12`), HOST, ['/po'])).toBe(true)
  })
})
