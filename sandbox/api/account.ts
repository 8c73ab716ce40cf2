/*
 * Serves what signed-in members may read and change about themselves: profile, notification
 * settings, muted categories, the e-mail switch and push tokens, plus the portal's `Target`. The
 * handlers rely on `person` being in the request context already, so the member check has to run
 * before these routes. Bodies pass a schema first, and `failWith` ends a handler early. Changes
 * are written straight into the shared sandbox state with no separate save step, so checks have to
 * come before the first assignment.
 */
import { Hono, type Context } from 'hono'
import { z } from 'zod'
import { originOf, type SandboxEnv } from '../context'
import type { SandboxState } from '../data/state'
import { DELIVERY_TYPES, personDisplayName, type AccountSettings } from '../data/records'
import { done, failWith, hal, idParam, readBody } from './http'
import { personRecord } from './persons'
import { fileAddress } from '../data/files'

// Names and role come from the portal; a member may change only these.
const profileUpdate = z
  .object({
    accessKey: z.string().nullable(),
    myTopics: z.string().max(2000),
    myExpertise: z.string().max(2000),
    pseudonym: z.string().max(80),
    usePseudonym: z.boolean(),
  })
  .partial()

/**
 * Checks the shape and the delivery type; whether a `shoutGroupId` exists is decided in the
 * handler, against the member's own settings. An empty array passes and changes nothing.
 */
const notificationSettingsUpdate = z.array(
  z.object({
    shoutGroupId: z.string(),
    shoutDeliveryType: z.enum(DELIVERY_TYPES),
  }),
)

export function accountRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()

  // Returns the stored object itself, so callers change the account by writing to it. A member
  // without settings is an inconsistency in the sandbox data, not a bad request, hence a plain
  // error.
  function settingsOf(c: Context<SandboxEnv>): AccountSettings {
    const settings = state.community.accounts.get(c.get('person').id)
    if (!settings) throw new Error(`No account settings for person ${c.get('person').id}`)
    return settings
  }

  routes.get('/whoami', (c) => hal(c, personRecord(originOf(c), c.get('person'), '/whoami')))

  routes.patch('/whoami', async (c) => {
    const update = await readBody(c, profileUpdate)
    const person = c.get('person')
    // `??` falls back to the stored pseudonym when none was sent: `{ usePseudonym: true }` passes
    // if `Owl` is stored, but with `pseudonym: ''` beside it the empty text wins and the answer is
    // 400.
    if (update.usePseudonym && !(update.pseudonym ?? person.pseudonym)) failWith(400, "An enabled pseudonym can't be empty.")
    // An empty key means the same as `null`, no picture. Sending the current key again skips the
    // block.
    if (update.accessKey !== undefined && (update.accessKey || null) !== person.accessKey) {
      const key = update.accessKey || null
      // Still ahead of every assignment, so a refused picture leaves the other profile fields
      // untouched too.
      if (key !== null && !state.community.files.get(key)?.contentType.startsWith('image/')) failWith(400, 'Invalid request: unknown picture')
      person.accessKey = key
      // Removing the picture shows the initials again.
      person.profilePicUrl = key ? fileAddress(key) : ''
    }
    if (update.myTopics !== undefined) person.myTopics = update.myTopics
    if (update.myExpertise !== undefined) person.myExpertise = update.myExpertise
    if (update.pseudonym !== undefined) person.pseudonym = update.pseudonym
    if (update.usePseudonym !== undefined) person.usePseudonym = update.usePseudonym
    // Has to come last, since the name is derived from the fields set above.
    person.displayName = personDisplayName(person)
    return done(c)
  })

  routes.patch('/whoami/signalLoginSuccess', (c) => {
    settingsOf(c).lastLoginAt = new Date().toISOString()
    return done(c)
  })

  routes.get('/whoami/notificationSettings', (c) => c.json(settingsOf(c).notificationSettings))

  routes.patch('/whoami/notificationSettings', async (c) => {
    const updates = await readBody(c, notificationSettingsUpdate)
    const settings = settingsOf(c).notificationSettings
    // Checked as a whole first, so a bad entry changes nothing.
    for (const update of updates) {
      if (!settings.some((setting) => setting.shoutGroupId === update.shoutGroupId)) {
        failWith(400, `Unknown notification kind ${update.shoutGroupId}`)
      }
    }
    // If a kind appears twice, the later entry wins; kinds that aren't mentioned keep their
    // setting.
    for (const update of updates) {
      const setting = settings.find((candidate) => candidate.shoutGroupId === update.shoutGroupId)
      if (setting) setting.shoutDeliveryType = update.shoutDeliveryType
    }
    return done(c)
  })

  routes.get('/whoami/notificationSettings/targetGroupSettings', (c) =>
    c.json([...settingsOf(c).mutedTargetGroupIds].sort((a, b) => a - b).map((targetGroupId) => ({ targetGroupId }))),
  )

  routes.patch('/whoami/notificationSettings/:targetGroupId/toggleMute', (c) => {
    const id = idParam(c, 'targetGroupId')
    if (!state.community.targetGroups.some((group) => group.id === id && !group.deleted)) {
      failWith(404, 'Category not found')
    }
    const muted = settingsOf(c).mutedTargetGroupIds
    // A repeated request undoes the first one, so clients must not resend it blindly.
    if (muted.has(id)) muted.delete(id)
    else muted.add(id)
    return done(c)
  })

  routes.get('/whoami/notificationSettings/emailNotificationStatus', (c) => c.json(settingsOf(c).emailNotifications))

  for (const [path, enabled] of [
    ['enableEmailNotification', true],
    ['disableEmailNotification', false],
  ] as const) {
    routes.patch(`/whoami/notificationSettings/${path}`, (c) => {
      settingsOf(c).emailNotifications = enabled
      // The switch is kept in two places, the settings and the person record, which must change
      // together.
      c.get('person').notificationEnabled = enabled
      return done(c)
    })
  }

  routes.patch('/whoami/registerFirebaseToken', (c) => {
    const token = c.req.query('token')
    if (!token) failWith(400, 'token is required')
    const tokens = settingsOf(c).firebaseTokens
    // Registering the same device again keeps a single entry.
    if (!tokens.includes(token)) tokens.push(token)
    return done(c)
  })

  // The portal's tile launch: what it handed over reaches the server after the sign-in.
  routes.post('/kvxuser/update', (c) => {
    // The query value arrives decoded, so `a%20b%26c` is recorded as `a b&c`.
    const target = c.req.query('Target')
    if (!target) failWith(400, 'Target is required')
    state.log.recordKvxUpdate(target)
    return done(c)
  })

  return routes
}
