// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { CONTENT_SECURITY_POLICY } from './security'
import { call, memberSession, signIn } from './testSupport'

interface Descriptor {
  accessKey: string
  accessUrl: string
  displayName: string
  type: string
}
/**
 * Both parts may be missing: a page without _embedded counts as empty, and one without a next link
 * ends the walk through the timeline.
 */
interface PostPage {
  _embedded?: { postList: Array<{ covers: Descriptor[]; attachments: Descriptor[]; creator: { profilePicUrl: string } }> }
  _links: { next?: { href: string } }
}

/**
 * Checks by signature that the bytes are what the Content-Type claims. The offsets follow the
 * formats: PNG starts with a non-ASCII byte, MP4 with a four-byte box size, and in WAV a four-byte
 * length stands between the two words. For a PDF the end marker is checked too, so a file cut
 * short fails.
 */
const MAGIC: Record<string, (bytes: Buffer) => boolean> = {
  'image/png': (bytes) => bytes.subarray(1, 4).toString('latin1') === 'PNG',
  'video/mp4': (bytes) => bytes.subarray(4, 8).toString('latin1') === 'ftyp',
  'audio/wav': (bytes) => bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WAVE',
  'application/pdf': (bytes) => bytes.subarray(0, 5).toString('latin1') === '%PDF-' && bytes.includes('%%EOF'),
}

/**
 * These are prefixes, since pictures, videos and sounds may come in several formats.
 */
const TYPE_FAMILY: Record<string, string> = { IMAGE: 'image/', VIDEO: 'video/', AUDIO: 'audio/', DOWNLOAD: 'application/pdf' }

/**
 * A PNG opens with 8 signature bytes, then 4 for the length and 4 for the name of the IHDR chunk,
 * so the width stands at byte 16 and the height at 20, both big-endian.
 */
const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) })

// Media need no sign-in, and nothing here changes the community.
const { app } = createSandbox()

/**
 * A response body can be read just once, so the bytes are returned beside the answer for tests
 * that need both.
 */
async function fetchBytes(url: string, headers: Record<string, string> = {}) {
  const answer = await app.request(url, { headers })
  return { answer, bytes: Buffer.from(await answer.arrayBuffer()) }
}

describe('media files', () => {
  it('every file the timeline points at is served, without a token, as what its descriptor says', async () => {
    const session = await memberSession()
    // Keyed by access key, so a file used in several posts is fetched once.
    const descriptors = new Map<string, Descriptor>()
    const pictures = new Set<string>()
    let href: string | undefined = '/post?'
    while (href) {
      const page: PostPage = await session.read<PostPage>(href)
      for (const post of page._embedded?.postList ?? []) {
        for (const file of [...post.covers, ...post.attachments]) descriptors.set(file.accessKey, file)
        if (post.creator.profilePicUrl) pictures.add(post.creator.profilePicUrl)
      }
      href = page._links.next?.href
    }
    // Without these two checks an empty timeline, or one lacking a kind of file, would let the
    // loops below pass without testing anything.
    expect(new Set([...descriptors.values()].map((file) => file.type))).toEqual(new Set(['IMAGE', 'VIDEO', 'AUDIO', 'DOWNLOAD']))
    expect(pictures.size).toBeGreaterThan(0)

    for (const file of descriptors.values()) {
      // Small sizes keep the test quick; the address is what the app builds for previews.
      const url = file.type === 'IMAGE' ? `${file.accessUrl}&w=64&h=64` : file.accessUrl
      const answer = await call(session.app, url, null)
      const type = answer.headers.get('Content-Type') ?? ''
      expect(answer.status, file.accessKey).toBe(200)
      // The "?" fallback makes an unknown descriptor type fail, as no media type starts with it;
      // likewise a Content-Type missing from MAGIC gives undefined, not true.
      expect(type.startsWith(TYPE_FAMILY[file.type] ?? '?'), `${file.accessKey}: ${type}`).toBe(true)
      expect(MAGIC[type]?.(Buffer.from(await answer.arrayBuffer())), file.accessKey).toBe(true)
    }
    for (const url of pictures) expect((await call(session.app, `${url}&w=64&h=64`, null)).status).toBe(200)
  })

  it('sends caching headers and answers a repeated request with 304', async () => {
    const { answer } = await fetchBytes('/media/doc-sales-checklist?rev=1')
    expect(answer.headers.get('Cache-Control')).toMatch(/max-age=\d+/)
    expect(answer.headers.get('Content-Disposition')).toContain('sales-conversation-checklist.pdf')
    const etag = answer.headers.get('ETag') ?? ''
    expect(etag).not.toBe('')
    // The tag goes back exactly as received, quotes included, because the route compares it as a
    // whole string.
    const again = await fetchBytes('/media/doc-sales-checklist?rev=1', { 'If-None-Match': etag })
    expect(again.answer.status).toBe(304)
  })

  // The box is an upper limit, not the resulting size: 960 × 640 in a box of 300 × 300 scales by
  // 300 / 960 = 0.3125, which gives 300 × 200. A box of 2000 leaves the 400 × 400 avatar as it is.
  it.each([
    ['a sized address fits the box and keeps the shape', 'cover-harbour-sunrise', '&w=300&h=300', { width: 300, height: 200 }],
    ['avatars at 300 × 300', 'avatar-tom', '&w=300&h=300', { width: 300, height: 300 }],
    ['small avatars at 64 × 64', 'avatar-tom', '&w=64&h=64', { width: 64, height: 64 }],
    ['group covers at 1000 × 563', 'cover-city-lights', '&w=1000&h=563', { width: 1000, height: 563 }],
    ['the plain address is the full picture', 'cover-harbour-sunrise', '', { width: 960, height: 640 }],
    ['never larger than the picture', 'avatar-tom', '&w=2000&h=2000', { width: 400, height: 400 }],
  ])('%s', async (_case, key, size, expected) => {
    const { answer, bytes } = await fetchBytes(`/media/${key}?rev=1${size}`)
    expect(answer.headers.get('Content-Type')).toBe('image/png')
    expect(pngSize(bytes)).toEqual(expected)
  })

  it('ignores sizes for files that have none, and refuses sizes that are no numbers', async () => {
    const plain = await fetchBytes('/media/doc-feedback-model?rev=1')
    const sized = await fetchBytes('/media/doc-feedback-model?rev=1&w=64&h=64')
    expect(sized.bytes.equals(plain.bytes)).toBe(true)
    // "undefined" is the text a template string makes of a missing width; it is refused, not
    // treated as if no size had been asked for.
    expect((await fetchBytes('/media/avatar-tom?rev=1&w=undefined&h=64')).answer.status).toBe(400)
    expect((await fetchBytes('/media/no-such-file?rev=1')).answer.status).toBe(404)
  })

  it('serves byte ranges, as video players ask for them', async () => {
    const whole = await fetchBytes('/media/video-welcome-clip?rev=1')
    const part = await fetchBytes('/media/video-welcome-clip?rev=1', { Range: 'bytes=100-199' })
    expect(part.answer.status).toBe(206)
    expect(part.answer.headers.get('Content-Range')).toBe(`bytes 100-199/${whole.bytes.length}`)
    // The header's range includes its last byte while subarray excludes its end, so bytes 100-199
    // are compared with subarray(100, 200), 100 bytes in both.
    expect(part.bytes.equals(whole.bytes.subarray(100, 200))).toBe(true)
    // Positions count from 0, so a range starting at the file's length lies just past the last
    // byte and cannot be satisfied.
    const beyond = await fetchBytes('/media/video-welcome-clip?rev=1', { Range: `bytes=${whole.bytes.length}-` })
    expect(beyond.answer.status).toBe(416)
  })

  it('keeps the strict policy on media: pictures and players only from the own origin', async () => {
    const { answer } = await fetchBytes('/media/cover-brand-pattern?rev=1&w=64&h=64')
    expect(answer.headers.get('Content-Security-Policy')).toBe(`${CONTENT_SECURITY_POLICY}; sandbox`)
    // A PDF gets the bare policy, without the sandbox directive that the picture above carries.
    expect((await fetchBytes('/media/doc-sales-checklist?rev=1')).answer.headers.get('Content-Security-Policy')).toBe(CONTENT_SECURITY_POLICY)
    expect(CONTENT_SECURITY_POLICY).toMatch(/img-src 'self' data: blob:;/)
    expect(CONTENT_SECURITY_POLICY).toMatch(/media-src 'self' blob:;/)
  })
})

describe('file signals and the training calendar', () => {
  it('records a download signal; unknown files are 404 and the signal needs a member', async () => {
    const session = await memberSession()
    const signal = (key: string) => `/file/${key}/signalAttachmentDownload`
    expect((await session.send(signal('doc-sales-checklist'), { method: 'PATCH' })).status).toBe(204)
    expect((await session.send(signal('no-such-file'), { method: 'PATCH' })).status).toBe(404)
    expect((await call(session.app, `/api${signal('doc-feedback-model')}`, null, { method: 'PATCH' })).status).toBe(401)
    // The exact list also shows that the refused signals, for the unknown file and without a
    // token, left no entry.
    expect(session.state.log.snapshot().attachmentDownloads).toEqual(['doc-sales-checklist'])
  })

  it('tells whether the member has read the calendar, until the read signal', async () => {
    const session = await memberSession()
    const root = await session.read<{ _links: Record<string, { href: string }> }>('/')
    const statusLink = root._links['training-calendar-status']?.href ?? ''
    const status = await session.read<Descriptor & { userRead: boolean }>(statusLink)
    expect(status).toMatchObject({ userRead: false, accessKey: expect.any(String), displayName: expect.stringMatching(/\.pdf$/) })
    expect((await call(session.app, status.accessUrl, null)).headers.get('Content-Type')).toBe('application/pdf')

    const read = await session.send(root._links['signal-training-calendar-read']?.href ?? '', { method: 'PATCH' })
    expect(read.status).toBe(204)
    expect(await session.read(statusLink)).toMatchObject({ userRead: true })
    // Each member has their own badge.
    const tom = await signIn(session.app, 'tom')
    // Tom signs in to session.app, where the calendar has just been marked as read; in a separate
    // sandbox his unread status would prove nothing.
    expect(await (await call(session.app, statusLink, tom.access_token)).json()).toMatchObject({ userRead: false })
  })
})
