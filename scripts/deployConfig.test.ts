// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { appRoutesConf, GENERATED_FILES, NGINX_DIR, routePattern } from './deployConfig'

describe('deploy/nginx', () => {
  it.each(Object.keys(GENERATED_FILES))('%s is what the app says today (run "tsx scripts/deployConfig.ts" after a change)', (name) => {
    expect(readFileSync(`${NGINX_DIR}${name}`, 'utf8')).toBe(GENERATED_FILES[name]!())
  })

  it.each<[string, string | null]>([
    ['/', '/'],
    ['/community', '/community/?'],
    ['/post/:postId', '/post/[^/]+/?'],
    ['/report/:reportType/:reportId', '/report/[^/]+/[^/]+/?'],
    ['/terms-of-use', '/terms-of-use/?'],
    ['/:pathMatch(.*)*', null],
  ])('reads the route %s as %s', (path, pattern) => {
    expect(routePattern(path)).toBe(pattern)
  })

  it.each([
    ['/post/17', true],
    ['/post/17/', true],
    ['/post/', false],
    ['/post/17/comments', false],
    ['/communityx', false],
    ['/', true],
    ['/api/post', false],
  ])('answers %s with the app: %s', (path, app) => {
    const location = /location ~ \^\(\?:(.*)\)\$ \{/.exec(appRoutesConf(['/', '/community', '/post/:postId']))?.[1] ?? ''
    expect(new RegExp(`^(?:${location})$`).test(path)).toBe(app)
  })
})
