// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../sandbox/app'
import { withPolicyMeta } from './policyMeta'
import { metaPolicy } from './securityHeaders'

/**
 * Splits a policy into directives with single spaces and no empty parts, so that two policies
 * compare by content and order, not by spacing.
 */
const directives = (policy: string) =>
  policy
    .split(';')
    .map((directive) => directive.trim().replace(/\s+/g, ' '))
    .filter(Boolean)

describe('the page policy', () => {
  it("the built page's <meta> is the sandbox's header less what only a header can carry", async () => {
    const page = withPolicyMeta(readFileSync(new URL('../index.html', import.meta.url), 'utf8'))
    // The match ends at the first double quote, which is the attribute's end because
    // withPolicyMeta throws on a policy that holds one.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? ''
    const header = (await createSandbox().app.request('/community')).headers.get('Content-Security-Policy') ?? ''
    const headerOnly = directives(header).filter((directive) => /^(frame-ancestors|sandbox|report-uri|report-to)\b/.test(directive))
    // Without this line, a header that had lost the directive would still equal the meta below,
    // and the test would pass.
    expect(headerOnly).toContain("frame-ancestors 'none'")
    expect(directives(meta)).toEqual(directives(header).filter((directive) => !headerOnly.includes(directive)))
    // Ahead of every script: a policy only covers what the parser meets after it.
    expect(page.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(page.indexOf('<script'))
  })

  it.each([
    ['frame-ancestors and a sandbox', "default-src 'self'; frame-ancestors 'none'; sandbox allow-scripts", "default-src 'self'"],
    ['report directives, any case and spacing', "script-src 'self';  REPORT-URI /r ;report-to csp; img-src data:", "script-src 'self'; img-src data:"],
    ['empty parts', "default-src 'self';;", "default-src 'self'"],
  ])('leaves out %s', (_case, policy, expected) => {
    // In the second row REPORT-URI goes because names are compared in lower case, and the two
    // directives left are trimmed and joined again with one semicolon and space.
    expect(metaPolicy(policy)).toBe(expected)
  })

  it('refuses a page without a charset to put the policy after', () => {
    expect(() => withPolicyMeta('<html><head><script src="/a.js"></script></head></html>')).toThrow(/charset/)
  })
})
