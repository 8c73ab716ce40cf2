import { Hono } from 'hono'
import { z } from 'zod'
import { failWith, readBody } from './api/http'
import { commentText, newPostText } from './data/notifications'
import { PAULA_PERSON_ID, TOM_PERSON_ID } from './data/persons'
import type { StoredPost } from './data/records'
import type { SandboxState } from './data/state'
import { unsubscribeLink, unsubscribeSecret } from './data/unsubscribe'
import { faultSchema } from './faults'

// Everything optional: by default Tom comments on the newest post of the open timeline, for Paula.
const notificationSchema = z
  .object({
    personId: z.number().int().positive().default(PAULA_PERSON_ID),
    creatorId: z.number().int().positive().default(TOM_PERSON_ID),
    postId: z.number().int().positive().optional(),
    commentId: z.number().int().positive().nullable().default(null),
    content: z.string().min(1).optional(),
  })
  .strict()

// A post by someone else appearing while a member reads: by default Tom writes in the open timeline.
const newPostSchema = z
  .object({
    creatorId: z.number().int().positive().default(TOM_PERSON_ID),
    title: z.string().min(1).default('Fresh from the training room'),
    content: z.string().default('<p>Just written.</p>'),
    postGroupId: z.number().int().positive().nullable().default(null),
    tags: z.array(z.string().min(1)).default([]),
    count: z.number().int().min(1).max(100).default(1),
  })
  .strict()

const RESERVED_PATHS = new Set(['/api', '/app-kvx-proxy', '/kvx', '/media', '/sandbox', '/assets', '/images', '/emoji', '/icons'])

const appUpdateSchema = z.object({ required: z.boolean().default(true) })

const settingsSchema = z
  .object({
    tokenLifetimeSeconds: z.number().int().positive(),
    latencyMs: z.number().int().min(0).max(120_000),
    appUpdateRequired: z.boolean(),
    oidcPkce: z.boolean(),
    oidcStateForwarded: z.boolean(),
    // One segment of its own, never one of the app's or the server's other paths.
    providerPath: z
      .string()
      .regex(/^\/[a-z][a-z0-9-]*$/)
      .refine((path) => !RESERVED_PATHS.has(path), 'This path is taken'),
  })
  .partial()
  .strict()

// A value sets the banner setting, null removes it; keys not named stay as they are.
const clientConfigSchema = z.record(z.string().min(1), z.string().nullable())

const legalTextSchema = z.object({ text: z.string() }).strict()

/** The switches tests use to put the sandbox into the state a case needs. */
export function controlRoutes(state: SandboxState, reset: () => void): Hono {
  const routes = new Hono()

  routes.post('/reset', (c) => {
    reset()
    return c.json({ reset: true })
  })

  routes.get('/log', (c) => c.json(state.log.snapshot()))

  routes.get('/faults', (c) => c.json(state.faults.list()))
  routes.post('/faults', async (c) => c.json(state.faults.add(await readBody(c, faultSchema)), 201))
  routes.delete('/faults', (c) => {
    state.faults.clear()
    return c.json({ cleared: true })
  })
  routes.delete('/faults/:id{[0-9]+}', (c) => {
    if (!state.faults.remove(Number(c.req.param('id')))) failWith(404, 'No such fault')
    return c.json({ removed: true })
  })

  // The next API call with an existing access token gets 401, as after the token's lifetime.
  routes.post('/tokens/expire', (c) => c.json({ expired: state.sessions.expireAccessTokens() }))
  routes.post('/tokens/revoke', (c) => c.json({ revoked: state.sessions.revokeRefreshTokens() }))

  // A new line in a member's list, as the server adds one when something happens.
  routes.post('/notifications', async (c) => {
    const input = await readBody(c, notificationSchema)
    const { community } = state
    const creator = community.persons.get(input.creatorId)
    if (!community.persons.has(input.personId) || !creator) failWith(404, 'No such person')
    const post =
      input.postId === undefined
        ? [...community.posts.values()].filter((candidate) => candidate.postGroupId === null && !candidate.hidden).sort((a, b) => b.createdAt - a.createdAt)[0]
        : community.posts.get(input.postId)
    if (!post) failWith(404, 'No such post')
    const notification = {
      id: Math.max(0, ...community.notifications.map((entry) => entry.id)) + 1,
      recipientId: input.personId,
      creatorId: creator.id,
      postId: post.id,
      commentId: input.commentId,
      content: input.content ?? (input.commentId === null ? newPostText(creator, post) : commentText(creator, post, false)),
      read: false,
      createdAt: Date.now(),
    }
    community.notifications.push(notification)
    return c.json(notification, 201)
  })

  // Each one a millisecond newer than the last, so that their order is the order they were added in.
  routes.post('/posts', async (c) => {
    const input = await readBody(c, newPostSchema)
    const { community } = state
    if (!community.persons.has(input.creatorId)) failWith(404, 'No such person')
    if (input.postGroupId !== null && !community.groups.has(input.postGroupId)) failWith(404, 'No such group')
    const newest = Math.max(Date.now(), ...[...community.posts.values()].map((post) => post.createdAt + 1))
    const added: { id: number; title: string }[] = []
    for (let index = 0; index < input.count; index++) {
      const id = Math.max(0, ...community.posts.keys()) + 1
      const title = input.count > 1 ? `${input.title} ${index + 1}` : input.title
      const post: StoredPost = {
        id,
        creatorId: input.creatorId,
        createdAt: newest + index,
        title,
        content: input.content,
        tags: input.tags,
        targetGroupId: null,
        postGroupId: input.postGroupId,
        velmarNews: false,
        covers: [],
        attachments: [],
        slideshowCoverimageIndex: null,
        pollOptions: [],
        pollOpenUntil: 0,
        likedBy: [],
        bookmarkedBy: new Set(),
        viewCount: 0,
        hidden: false,
      }
      community.posts.set(id, post)
      added.push({ id, title })
    }
    return c.json(added, 201)
  })

  routes.post('/app-update', async (c) => {
    const { required } = await readBody(c, appUpdateSchema)
    state.settings.appUpdateRequired = required
    return c.json({ required })
  })

  // As after a deployment: the service worker served from now on differs, so the app finds a new version.
  routes.post('/new-build', (c) => {
    state.settings.appBuild += 1
    return c.json({ build: state.settings.appBuild })
  })

  routes.get('/settings', (c) => c.json(state.settings))
  routes.patch('/settings', async (c) => {
    Object.assign(state.settings, await readBody(c, settingsSchema))
    return c.json(state.settings)
  })

  routes.get('/client-config', (c) => c.json(state.community.clientConfig))
  routes.post('/client-config', async (c) => {
    const changes = await readBody(c, clientConfigSchema)
    let entries = state.community.clientConfig
    for (const [key, value] of Object.entries(changes)) {
      const at = entries.findIndex((entry) => entry.key === key)
      if (value === null) entries = entries.filter((entry) => entry.key !== key)
      else if (at >= 0) entries = entries.map((entry) => (entry.key === key ? { key, value } : entry))
      else entries = [...entries, { key, value }]
    }
    state.community.clientConfig = entries
    return c.json(entries)
  })
  // No settings at all, as a server that has none configured.
  routes.delete('/client-config', (c) => {
    state.community.clientConfig = []
    return c.json([])
  })

  // The text behind a legal page, by its root link's name ("Privacy", "TermsOfUse", …).
  routes.put('/legal-texts/:name', async (c) => {
    const entry = state.community.legalTexts.find((candidate) => candidate.name === c.req.param('name'))
    if (!entry) failWith(404, 'No such legal text')
    entry.text = (await readBody(c, legalTextSchema)).text
    return c.json(entry)
  })

  // What the news e-mail to a person links to, with the secret the link carries.
  routes.get('/mail/unsubscribe/:personId{[0-9]+}', (c) => {
    const personId = Number(c.req.param('personId'))
    if (!state.community.persons.has(personId)) failWith(404, 'No such person')
    return c.json({ link: unsubscribeLink(personId), secret: unsubscribeSecret(personId) })
  })

  routes.all('*', (c) => c.json({ message: 'Unknown sandbox control' }, 404))
  return routes
}
