import { Hono } from 'hono'
import { z } from 'zod'
import type { SandboxEnv } from '../context'
import type { SandboxState } from '../data/state'
import { unsubscribeSecret } from '../data/unsubscribe'
import { done, failWith, readBody } from './http'

/** The FAQ: a plain JSON array, not a HAL collection; deleted questions only when asked for. */
export function faqRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()
  routes.get('/faq', (c) => {
    const withDeleted = c.req.query('findDeleted') === 'true'
    const entries = state.community.faqs.filter((entry) => withDeleted || !entry.deleted)
    return c.json(entries.map(({ id, title, content }) => ({ id, title, content })))
  })
  return routes
}

const supportSchema = z.object({ text: z.string().min(1) })

/**
 * Reports and support requests: one text each, mailed to the support team by the real server. The
 * log keeps who sent what, so that tests read the exact text the team would get.
 */
export function supportRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()
  routes.post('/support', async (c) => {
    const { text } = await readBody(c, supportSchema)
    state.log.recordSupportRequest({ personId: c.get('person').id, text })
    return done(c)
  })
  return routes
}

/**
 * Calls that need no sign-in: the unsubscribe link of the news e-mails is opened by people who are
 * not signed in on that device. Each attempt is logged with its query as it arrived, still encoded,
 * so that tests see what the client really sent. The values are read as a server reads a query: an
 * unencoded "+" is a space there, and a secret sent that way does not match.
 */
export function publicRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()
  routes.patch('/public/notification/disableEmailNotification', (c) => {
    const url = new URL(c.req.url)
    const personId = url.searchParams.get('personId') ?? ''
    const secret = url.searchParams.get('secret') ?? ''
    const id = /^[0-9]+$/.test(personId) ? Number(personId) : NaN
    const account = state.community.accounts.get(id)
    const accepted = account !== undefined && secret === unsubscribeSecret(id)
    state.log.recordUnsubscribe({ rawQuery: url.search.slice(1), personId, accepted })
    if (!personId || !secret) failWith(400, 'personId and secret are required')
    // Whether the person exists is nobody's business: an unknown one is refused like a wrong secret.
    if (!account || !accepted) failWith(403, 'Invalid unsubscribe link')
    account.emailNotifications = false
    return done(c)
  })
  return routes
}
