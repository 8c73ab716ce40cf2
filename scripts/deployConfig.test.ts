// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { appRoutesConf, GENERATED_FILES, NGINX_DIR } from './deployConfig'

describe('deploy/nginx', () => {
  it.each(Object.keys(GENERATED_FILES))('%s is what the app says today (run "tsx scripts/deployConfig.ts" after a change)', (name) => {
    // NGINX_DIR ends in a slash, so the name is appended directly; the comparison is exact, down
    // to whitespace and the final newline.
    expect(readFileSync(`${NGINX_DIR}${name}`, 'utf8')).toBe(GENERATED_FILES[name]!())
  })

  it.each([
    ['/post/17', true],
    ['/post/17/', true],
    ['/post/', false],
    ['/post/17/comments', false],
    ['/communityx', false],
    ['/', true],
    ['/api/post', false],
    ['/Community', true],
    ['/kvx/login-redirect/webapp', false],
    ['/assets/start.js', false],
  ])('answers %s with the app: %s', (path, app) => {
    // Reads the pattern back out of the rendered location line, so the cases test what nginx is
    // given.
    const location = /location ~\* "(.*)" \{/.exec(appRoutesConf())?.[1] ?? ''
    // Stops here if that line changed shape and nothing was extracted.
    expect(location).not.toBe('')
    // The i flag mirrors nginx's case-insensitive ~*.
    expect(new RegExp(location, 'i').test(path)).toBe(app)
  })
})
