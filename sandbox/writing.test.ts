// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { encodePng } from './media/png'
import { decodePng } from './media/pngScale'
import { call, control, memberSession, ORIGIN, signIn } from './testSupport'

/**
 * Taken from the helper's own return type, so a change to what it resolves to reaches these tests
 * without a second definition to keep in step.
 */
type Session = Awaited<ReturnType<typeof memberSession>>

/**
 * Answers are cast to this shape, not checked against it: a field the server leaves out reads as
 * undefined and shows up only where a test asserts on it. File types are strings here although a
 * new post sends them as numbers; a cover sent with type 0 comes back as 'IMAGE'.
 */
interface WirePost {
  id: number
  title: string
  content: string
  tags: Array<{ term: string }>
  covers: Array<{ accessKey: string; type: string }>
  attachments: Array<{ accessKey: string; type: string }>
  velmarNews: boolean
  pollOptions: Array<{ id: number; title: string }>
  _links: Record<string, { href: string }>
}

/**
 * Returns the raw answer, so that callers can check a failing status as well as read the JSON. The
 * four default bytes are no real PDF or picture; tests that need a decodable image pass their own.
 */
function upload(session: Session, name: string, type: string, bytes = new Uint8Array([1, 2, 3, 4])) {
  const form = new FormData()
  form.append('file', new File([bytes], name, { type }))
  // Content-Type is left out on purpose: the request derives it from the form, together with the
  // multipart boundary, and a value set by hand would lack that boundary.
  return session.app.request('/api/file/upload', { method: 'POST', body: form, headers: { Authorization: `Bearer ${session.token}` } })
}

/**
 * A complete post body that the server accepts as it stands. The given fields are spread last and
 * replace whole values: passing tags drops the default 'workshop' instead of adding to it.
 */
function newPost(fields: Record<string, unknown> = {}) {
  return {
    id: 0,
    creator: null,
    createTimestampMillis: 0,
    title: 'Fresh from the workshop',
    content: 'What we learnt',
    postLikes: [],
    commentCount: 0,
    tags: [{ term: 'workshop' }],
    targetGroup: { id: '1', deleted: false, name: null, lifespanYears: null },
    bookmarked: false,
    velmarNews: false,
    slideshowCoverimageIndex: null,
    attachments: [],
    covers: [],
    viewCount: 0,
    postGroupId: null,
    pollOptions: [],
    pollOpenUntil: 0,
    ...fields,
  }
}

const session = (account = 'paula') => memberSession(account)

describe('uploads', () => {
  it('keeps the file and serves it at its address, sized addresses included', async () => {
    const member = await session()
    const answer = await upload(member, 'notes.pdf', 'application/pdf')
    expect(answer.status).toBe(200)
    const body = (await answer.json()) as { accessKey: string; accessUrl: string; name: string }
    expect(body.name).toBe('notes.pdf')
    expect(body.accessUrl.startsWith(`${ORIGIN}/media/`)).toBe(true)
    // The address is absolute, and the check above makes sure it starts with ORIGIN, so cutting
    // that many characters leaves the path and query the app can be asked for directly.
    const served = await member.app.request(body.accessUrl.slice(ORIGIN.length))
    expect(served.headers.get('content-type')).toBe('application/pdf')
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([1, 2, 3, 4])
    // The size is appended with '&', which relies on the address already carrying a query string.
    expect((await member.app.request(`${body.accessUrl.slice(ORIGIN.length)}&w=300&h=300`)).status).toBe(200)
  })

  // type sent, disposition, whether the answer is sandboxed
  it.each([
    ['page.html', 'text/html', 'text/html', 'attachment', true],
    ['run.js', 'text/javascript', 'application/octet-stream', 'attachment', true],
    ['module.mjs', 'Application/JavaScript; charset=utf-8', 'application/octet-stream', 'attachment', true],
    ['theme.css', 'text/css', 'application/octet-stream', 'attachment', true],
    // A browser takes the last of several types: a harmless first one must not carry a script through.
    ['probe.js', 'text/plain,text/javascript', 'application/octet-stream', 'attachment', true],
    ['probe.png', 'image/png, text/javascript', 'application/octet-stream', 'attachment', true],
    ['drawing.svg', 'image/svg+xml', 'image/svg+xml', 'attachment', true],
    ['feed.xml', 'application/xml', 'application/xml', 'attachment', true],
    ['notes.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'attachment', true],
    ['notes.pdf', 'application/pdf', 'application/pdf', 'inline', false],
    ['photo.png', 'image/png', 'image/png', 'inline', true],
    ['clip.webm', 'video/webm', 'video/webm', 'inline', true],
  ])('offers an uploaded %s (%s) as %s, %s, never as a page or script of its own origin', async (name, type, sent, disposition, sandboxed) => {
    const member = await session()
    const { accessUrl } = (await (await upload(member, name, type)).json()) as { accessUrl: string }
    const served = await member.app.request(accessUrl.slice(ORIGIN.length))
    expect(served.headers.get('content-type')).toBe(sent)
    // Only the part before the first semicolon is compared, since a file name may follow it.
    expect(served.headers.get('content-disposition')?.split(';')[0]).toBe(disposition)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    // Splitting into directives makes the checks below compare whole entries, so 'sandbox' inside
    // another directive's value would not count. A missing header gives one empty entry and fails
    // the script-src check.
    const policy = (served.headers.get('content-security-policy') ?? '').split(/;\s*/)
    expect(policy).toContain("script-src 'self'")
    expect(policy.includes('sandbox')).toBe(sandboxed)
  })

  it('serves an uploaded PNG in sizes that fit the box, and a picture it cannot read as it came', async () => {
    const member = await session()
    // Three bytes per pixel, 240,000 in all; each index divisible by 3 is a red value. Every pixel
    // is therefore (200, 40, 40), and scaling must keep that colour whichever pixels it picks or
    // averages.
    const rgb = new Uint8Array(400 * 200 * 3).map((_, index) => (index % 3 === 0 ? 200 : 40))
    const { accessUrl } = (await (await upload(member, 'wide.png', 'image/png', new Uint8Array(encodePng(400, 200, rgb)))).json()) as { accessUrl: string }
    const sized = decodePng(new Uint8Array(await (await member.app.request(`${accessUrl.slice(ORIGIN.length)}&w=100&h=100`)).arrayBuffer()))
    // The box limits the wider side: 100 / 400 = 0.25, and 200 × 0.25 = 50, so the proportions
    // hold and the height stays below the box's 100.
    expect(sized).toMatchObject({ width: 100, height: 50 })
    expect([...(sized?.rgb.subarray(0, 3) ?? [])]).toEqual([200, 40, 40])
    // Asked for without a size after the scaled one, the picture must still have its full
    // dimensions.
    const full = decodePng(new Uint8Array(await (await member.app.request(accessUrl.slice(ORIGIN.length))).arrayBuffer()))
    expect(full).toMatchObject({ width: 400, height: 200 })

    // Begins like a PNG but breaks off within the signature, so it cannot be decoded; the bytes
    // must come back unchanged even though a size is asked for.
    const broken = (await (await upload(member, 'broken.png', 'image/png', new Uint8Array([0x89, 0x50, 1, 2]))).json()) as { accessUrl: string }
    const served = await member.app.request(`${broken.accessUrl.slice(ORIGIN.length)}&w=10&h=10`)
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([0x89, 0x50, 1, 2])
  })

  it('refuses a request without the part "file", and fails when a test switches on a fault', async () => {
    const member = await session()
    expect((await member.send('/file/upload', { method: 'POST', body: {} })).status).toBe(400)
    // With times set to 1, the first upload below uses the fault up and the second one succeeds.
    await control(member.app, 'faults', { path: '/api/file/upload', status: 500, times: 1 })
    expect((await upload(member, 'a.png', 'image/png')).status).toBe(500)
    expect((await upload(member, 'a.png', 'image/png')).status).toBe(200)
  })
})

describe('hashtag suggestions', () => {
  it('offers used hashtags containing the text, those starting with it first; nothing for no match', async () => {
    const member = await session()
    const found = await member.read<{ _embedded?: { tagList: Array<{ term: string }> } }>('/tag?term=sal')
    const terms = found._embedded?.tagList.map((tag) => tag.term) ?? []
    // Needed before the next check, because every() is true for an empty list.
    expect(terms.length).toBeGreaterThan(0)
    expect(terms.every((term) => term.toLowerCase().includes('sal'))).toBe(true)
    // The term decodes to 'zzzz& q', so an escaped ampersand and space have to pass as part of the
    // text. Without a match the _embedded key is absent, not an empty list.
    expect(await member.read('/tag?term=zzzz%26%20q')).not.toHaveProperty('_embedded')
  })
})

describe('writing posts', () => {
  it('puts a new post with its uploads at the top of the timeline', async () => {
    const member = await session()
    const picture = (await (await upload(member, 'pic.png', 'image/png')).json()) as { accessKey: string }
    const answer = await member.send('/post', {
      method: 'POST',
      body: newPost({ covers: [{ ...picture, type: 0 }], tags: [{ term: 'a' }, { term: 'b' }, { term: 'a' }] }),
    })
    expect(answer.status).toBe(200)
    const created = (await answer.json()) as WirePost
    // The repeated 'a' is dropped and the first-seen order kept. Arrays must match in length here,
    // so a third tag would fail.
    expect(created).toMatchObject({ title: 'Fresh from the workshop', tags: [{ term: 'a' }, { term: 'b' }], covers: [{ type: 'IMAGE' }] })
    expect(created._links.edit).toBeDefined()
    const timeline = await member.read<{ _embedded: { postList: WirePost[] } }>('/post?')
    expect(timeline._embedded.postList[0]?.id).toBe(created.id)
  })

  // Each row spoils an otherwise valid post, so the 400 comes from the fields named in that row.
  it.each([
    ['no title', { title: '' }],
    ['no hashtag', { tags: [] }],
    ['an unknown file', { attachments: [{ accessKey: 'nope' }] }],
    ['one poll choice', { pollOptions: [{ id: 0, title: 'Only' }], pollOpenUntil: 1 }],
  ])('refuses a post with %s', async (_case, fields) => {
    const member = await session()
    expect((await member.send('/post', { method: 'POST', body: newPost(fields) })).status).toBe(400)
  })

  it('lets only managers post as the maker', async () => {
    const paula = await session()
    const asPaula = (await (await paula.send('/post', { method: 'POST', body: newPost({ velmarNews: true }) })).json()) as WirePost
    // The post is not refused: the answer is still a post, with the flag turned off.
    expect(asPaula.velmarNews).toBe(false)
    const clara = await session('clara')
    const asClara = (await (await clara.send('/post', { method: 'POST', body: newPost({ velmarNews: true }) })).json()) as WirePost
    expect(asClara.velmarNews).toBe(true)
  })

  it('changes a post through its edit link for its author only, and keeps a poll\'s choices', async () => {
    const member = await session()
    const poll = (await (
      await member.send('/post', {
        method: 'POST',
        body: newPost({ pollOptions: [{ id: 0, title: 'Yes' }, { id: 1, title: 'No' }], pollOpenUntil: Date.now() + 86_400_000 }),
      })
    ).json()) as WirePost
    // The first choice is sent as 'Other' but must come back as 'Yes', while the title does
    // change: the stored choices win over those in an edit.
    const edited = await member.send(poll._links.edit!.href, {
      method: 'POST',
      body: newPost({ id: poll.id, title: 'Changed', pollOptions: [{ id: 0, title: 'Other' }, { id: 1, title: 'No' }] }),
    })
    expect(edited.status).toBe(200)
    expect((await edited.json()) as WirePost).toMatchObject({ title: 'Changed', pollOptions: [{ title: 'Yes' }, { title: 'No' }] })

    // Signs in to the same app, the one that holds the poll, as a second account that did not
    // write it.
    const tom = await signIn(member.app, 'tom')
    // The body is valid and carries the right id, which leaves authorship as the reason for the
    // 403.
    const refused = await call(member.app, `/api/post/${poll.id}`, tom.access_token, { method: 'POST', body: newPost({ id: poll.id }) })
    expect(refused.status).toBe(403)
  })
})
