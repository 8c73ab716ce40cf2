import type { MiddlewareHandler } from 'hono'
import { bearerToken, type SandboxEnv } from '../context'
import { findDemoAccount } from '../data/accounts'
import type { SandboxState } from '../data/state'

/**
 * Every API call needs a live access token, and its account must be a community member:
 * a Kovexa account the community does not know gets "User not found", which the client
 * answers with the hint screen.
 */
export function memberAuth(state: SandboxState): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('Authorization'))
    const account = findDemoAccount((token && state.sessions.accountFor(token)) || undefined)
    if (!account) return c.json({ message: 'Unauthorized' }, 401)
    const person = account.personId === null ? undefined : state.community.persons.get(account.personId)
    if (!person) return c.json({ message: 'User not found' }, 403)
    c.set('account', account)
    c.set('person', person)
    await next()
  }
}
