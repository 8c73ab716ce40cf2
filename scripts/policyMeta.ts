import type { Plugin } from 'vite'
import { metaPolicy } from './securityHeaders.ts'

/**
 * Writes the deployment's Content-Security-Policy into index.html as a <meta>, from the same source
 * as the header, so that a host that forgets the header still runs the page under the policy. The
 * phone build goes without: its page comes from the app's own origin and talks to the server across
 * origins, which a policy of 'self' would refuse.
 */
export function policyMeta(): Plugin {
  let phone = false
  return {
    name: 'policy-meta',
    apply: 'build',
    configResolved(config) {
      phone = config.mode === 'phone'
    },
    transformIndexHtml(html) {
      return phone ? html : withPolicyMeta(html)
    },
  }
}

/** The page with the policy's <meta> right after its charset, ahead of every script and style sheet. */
export function withPolicyMeta(html: string, policy: string = metaPolicy()): string {
  if (policy.includes('"')) throw new Error('The policy cannot go into an attribute in double quotes')
  // A policy applies only to what the parser meets after it.
  const charset = /<meta charset="[^"]*"\s*\/?>/i
  if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put the policy after')
  return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
}
