/*
 * Turns multipart uploads and JSON post bodies into records in the in-memory community, and
 * suggests hashtags from the posts held there. An upload comes first: it stores the bytes under a
 * fresh access key, and a post body then names that key among its covers or attachments. Creating
 * and editing share one schema and one function that checks the written fields against the
 * community, so both refuse an unknown category or file. The other fields of a post are set on
 * creation and stay untouched by an edit.
 */
import { Hono } from 'hono'
import { z } from 'zod'
import { originOf, type SandboxEnv } from '../context'
import type { AttachmentType, Community, Person, StoredFile, StoredPost } from '../data/records'
import type { SandboxState } from '../data/state'
import { apiLink, failWith, hal, idParam, readBody } from './http'
import { mediaType } from '../media/routes'
import { attachmentDescriptor, findPost, isCommunityManager, mayEdit, postRecord } from './postRecords'

/** Uploads stay in memory for the run; a cap keeps one test from filling it. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024
const TAG_SUGGESTIONS = 10

/**
 * Only `accessKey` is needed to find the stored file; `passthrough` lets the descriptor's other
 * fields through instead of stripping them.
 */
const descriptorSchema = z.object({ accessKey: z.string().min(1) }).passthrough()

// The whole post record as the app sends it; fields the server sets itself are accepted and ignored.
const postBodySchema = z.object({
  id: z.number().int().min(0),
  title: z.string().trim().min(1, 'The title is required'),
  content: z.string().nullable(),
  tags: z.array(z.object({ term: z.string().trim().min(1) })).min(1, 'At least one hashtag is required'),
  targetGroup: z.object({ id: z.union([z.string(), z.number()]) }).nullable(),
  velmarNews: z.boolean(),
  slideshowCoverimageIndex: z.number().int().min(0).nullable(),
  attachments: z.array(descriptorSchema),
  covers: z.array(descriptorSchema),
  postGroupId: z.number().int().nullable(),
  pollOptions: z.array(z.object({ id: z.number().int(), title: z.string().trim().min(1).max(40) })).max(6),
  pollOpenUntil: z.number().int().min(0),
})

type PostBody = z.infer<typeof postBodySchema>

/**
 * Only the part before the slash decides: "image/png" gives IMAGE, while "application/pdf" falls
 * through to DOWNLOAD.
 */
function fileType(contentType: string): AttachmentType {
  const major = contentType.split('/', 1)[0]
  if (major === 'image') return 'IMAGE'
  if (major === 'video') return 'VIDEO'
  if (major === 'audio') return 'AUDIO'
  return 'DOWNLOAD'
}

/**
 * Builds a readable key from the file name: "Heat Pump (v2).PDF" loses its extension and becomes
 * the stem "heat-pump-v2". A name with no Latin letters or digits left falls back to "file".
 */
function accessKeyFor(community: Community, fileName: string): string {
  const stem = fileName.replace(/\.[^.]*$/, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'file'
  let key: string
  // The random suffix lets two files of the same name coexist; the draw repeats while the key is
  // taken, since storing under it would replace another post's file.
  do key = `upload-${stem}-${Math.random().toString(36).slice(2, 10)}`
  while (community.files.has(key))
  return key
}

/**
 * The id may arrive as text or number, so "7" and 7 find the same category. Text that is no number
 * becomes NaN, which equals no id and ends in the 400. A deleted category is refused too, even on
 * an edit that merely sends it back.
 */
function categoryOf(community: Community, body: PostBody): number | null {
  if (body.targetGroup === null) return null
  const id = Number(body.targetGroup.id)
  if (!community.targetGroups.some((group) => group.id === id && !group.deleted)) failWith(400, 'Invalid request: unknown category')
  return id
}

/**
 * Reduces descriptors to their keys, in the order sent. One unknown key refuses the whole request.
 */
function fileKeys(community: Community, descriptors: PostBody['covers']): string[] {
  return descriptors.map(({ accessKey }) => {
    if (!community.files.has(accessKey)) failWith(400, `Invalid request: unknown file ${accessKey}`)
    return accessKey
  })
}

/** The fields of a post that its author writes, checked against what the community holds. */
function writtenFields(community: Community, body: PostBody, author: Person, postGroupId: number | null) {
  // Resolved ahead of the result because the slideshow index is clamped to this list: with 3
  // covers an index of 5 becomes 2, and without covers it becomes null.
  const covers = fileKeys(community, body.covers)
  // The Set drops exact repeats and keeps the first position; "Heat" and "heat" both stay, as case
  // is not folded.
  const tags = [...new Set(body.tags.map((tag) => tag.term.trim()))]
  return {
    title: body.title,
    content: body.content ?? '',
    tags,
    targetGroupId: categoryOf(community, body),
    // Only managers speak for the maker; anyone else's switch is ignored, as the app never shows it them.
    velmarNews: body.velmarNews && isCommunityManager(author) && postGroupId === null,
    covers,
    attachments: fileKeys(community, body.attachments),
    slideshowCoverimageIndex: covers.length > 0 ? Math.min(body.slideshowCoverimageIndex ?? 0, covers.length - 1) : null,
  }
}

/** Uploads, hashtag suggestions, and writing and changing posts. */
export function writingRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()

  routes.post('/file/upload', async (c) => {
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      failWith(400, 'Invalid request: expected multipart/form-data')
    }
    const upload = form.file
    // A missing part is undefined and a plain text field is a string, so this check also narrows
    // the type for the lines below.
    if (!(upload instanceof File)) failWith(400, 'Invalid request: no part "file"')
    if (upload.size > MAX_UPLOAD_BYTES) failWith(413, 'File too large')
    // A part without a usable type is stored as a generic binary, which `fileType` files under
    // DOWNLOAD.
    const contentType = mediaType(upload.type) || 'application/octet-stream'
    const displayName = upload.name || 'file'
    const file: StoredFile = {
      accessKey: accessKeyFor(state.community, displayName),
      displayName,
      type: fileType(contentType),
      contentType,
      source: { kind: 'bytes', bytes: new Uint8Array(await upload.arrayBuffer()) },
    }
    // From here on a post may name this key; before, `fileKeys` would refuse it.
    state.community.files.set(file.accessKey, file)
    const descriptor = attachmentDescriptor(originOf(c), file)
    return c.json({ ...descriptor, name: file.displayName })
  })

  routes.get('/tag', (c) => {
    const term = (c.req.query('term') ?? '').trim().toLowerCase()
    const origin = originOf(c)
    const self = { self: apiLink(origin, `/tag?term=${encodeURIComponent(term)}`) }
    // Every tag contains the empty string, so a blank term would otherwise suggest arbitrary tags.
    if (!term) return hal(c, { _links: self })
    // Counted per exact spelling, though matching ignores case. For "heat", a "heatpump" used once
    // still comes before a "preheat" used nine times, because the prefix outranks the count.
    const counts = new Map<string, number>()
    for (const post of state.community.posts.values()) {
      if (post.hidden) continue
      for (const tag of post.tags) if (tag.toLowerCase().includes(term)) counts.set(tag, (counts.get(tag) ?? 0) + 1)
    }
    // Words that start with the typed text first, then the more used ones.
    const terms = [...counts]
      .sort(([a, countA], [b, countB]) => Number(b.toLowerCase().startsWith(term)) - Number(a.toLowerCase().startsWith(term)) || countB - countA || a.localeCompare(b))
      .slice(0, TAG_SUGGESTIONS)
      .map(([tag]) => ({ term: tag }))
    return hal(c, terms.length ? { _embedded: { tagList: terms }, _links: self } : { _links: self })
  })

  routes.post('/post', async (c) => {
    const body = await readBody(c, postBodySchema)
    const author = c.get('person')
    const community = state.community
    // A null group means the open timeline, which needs no membership.
    if (body.postGroupId !== null) {
      const group = community.groups.get(body.postGroupId)
      if (!group || group.closed) failWith(400, 'Invalid request: unknown group')
      if (!group.memberIds.has(author.id) && !isCommunityManager(author)) failWith(403, 'Only members post in this group')
    }
    // One above the highest id held; the 0 makes the first post of an empty community number 1.
    // The id in the body is not used.
    const id = Math.max(0, ...community.posts.keys()) + 1
    const post: StoredPost = {
      id,
      creatorId: author.id,
      createdAt: Date.now(),
      ...writtenFields(community, body, author, body.postGroupId),
      postGroupId: body.postGroupId,
      pollOptions: body.pollOptions.map((option, index) => ({ id: index, title: option.title, voterIds: new Set<number>() })),
      pollOpenUntil: body.pollOptions.length > 0 ? body.pollOpenUntil : 0,
      likedBy: [],
      bookmarkedBy: new Set(),
      viewCount: 0,
      hidden: false,
    }
    // An empty list means no poll and passes. The check stands before the post is stored, so a
    // refused request leaves nothing behind.
    if (post.pollOptions.length === 1) failWith(400, 'Invalid request: a poll needs two choices')
    community.posts.set(id, post)
    return hal(c, postRecord(originOf(c), community, post, author))
  })

  routes.post('/post/:id{[0-9]+}', async (c) => {
    const post = findPost(state.community, idParam(c, 'id'))
    if (!post) failWith(404, 'Post not found')
    const author = c.get('person')
    // Community managers who may delete a post still cannot edit it; only its author passes.
    if (!mayEdit(post, author)) failWith(403, 'You may not change this post')
    // The full schema applies to an edit as well, so fields that the edit then ignores must still
    // be valid. `writtenFields` finishes its checks before anything is assigned, so a refusal
    // leaves the stored post as it was.
    const body = await readBody(c, postBodySchema)
    // A poll's choices carry votes: they stay as they were.
    Object.assign(post, writtenFields(state.community, body, author, post.postGroupId))
    return hal(c, postRecord(originOf(c), state.community, post, author))
  })

  return routes
}
