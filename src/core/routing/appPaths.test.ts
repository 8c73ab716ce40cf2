/*
 * Holds isAppPath and the real router to the same answer on which paths are the app's. Each row
 * states that answer once, so a route that the pattern and the router read differently fails on
 * its row. The router uses the real route table with memory history and empty screens.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { APP_PATH_PATTERN, isAppPath, RouteName } from './appPaths'
import { buildRoutes } from './routeTable'

setActivePinia(createPinia())
const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(() => ({ render: () => null })) })
/**
 * Resolving only matches and runs no guard or redirect, so "/" counts as known by its own record
 * although it redirects. A path nothing else matches falls to the catch-all, whose name is
 * notFound.
 */
const routerKnows = (path: string) => router.resolve(path).name !== RouteName.notFound

describe("the app's own addresses", () => {
  // Paths stay percent-encoded: "/post/a%2Fb" is one segment after "/post", where a decoded slash
  // would make two and match no route.
  it.each([
    ['/', true],
    ['/community', true],
    ['/community/', true],
    ['/Community', true],
    ['/community/list/post/9', true],
    ['/post/12', true],
    ['/post/12/', true],
    ['/post/a%2Fb', true],
    ['/post/', false],
    ['/post', false],
    ['/post/12/comments', false],
    ['/person/3', true],
    ['/report/post/7', true],
    ['/report/post', false],
    ['/trainer', true],
    ['/trainer/group/5', true],
    ['/unsubscribe/3/s3cr3t', true],
    ['/webappoauth', true],
    ['/communityx', false],
    ['/api/whoami', false],
    ['/idp/isam/sps/oauth/oauth20/authorize', false],
    ['/kovexa-login-xyz/isam/sps/oauth/oauth20/authorize', false],
    ['/kvx/login-redirect/webapp', false],
    ['/app-kvx-proxy/token', false],
    ['/media/file/7', false],
    ['/sandbox/reset', false],
    ['/sw.js', false],
    ['/runtime-config.js', false],
    ['/third-party-licenses.json', false],
    ['/community.html', false],
    ['/images/logo.svg', false],
  ])('%s is the app\'s: %s, as the router has it', (path, own) => {
    expect(isAppPath(path)).toBe(own)
    expect(routerKnows(path)).toBe(own)
  })

  it('is one anchored expression a web server can take as it is', () => {
    // The source string cannot carry the flag, so whoever compiles it has to ask for
    // case-insensitive matching.
    const pattern = new RegExp(APP_PATH_PATTERN, 'i')
    expect(pattern.test('/post/12')).toBe(true)
    expect(pattern.test('/x/post/12')).toBe(false)
    expect(pattern.test('/post/12/x')).toBe(false)
  })
})
