import { Hono, type Context } from 'hono'
import { failWith } from '../api/http'
import type { SandboxState } from '../data/state'
import type { StoredFile } from '../data/records'
import { fileContent, type Box } from './library'

const MAX_EDGE = 4000

function sizeParam(c: Context, name: 'w' | 'h'): number | undefined {
  const raw = c.req.query(name)
  if (raw === undefined) return undefined
  const value = Number(raw)
  if (!/^[0-9]+$/.test(raw) || value < 1 || value > MAX_EDGE) failWith(400, `Invalid ${name}`)
  return value
}

/** The box a sized address asks for; a single edge leaves the other one free. */
function requestedBox(c: Context): Box | undefined {
  const width = sizeParam(c, 'w')
  const height = sizeParam(c, 'h')
  if (width === undefined && height === undefined) return undefined
  return { width: width ?? MAX_EDGE, height: height ?? MAX_EDGE }
}

/** What a browser may show in place; anything else an uploader names (HTML, script) is only downloaded. */
const SHOWN_INLINE = /^(image\/(png|jpeg|gif|webp)|video\/|audio\/|application\/pdf$)/i

function contentDisposition(file: StoredFile): string {
  const ascii = file.displayName.replace(/[^\x20-\x7e]|["\\]/g, '_')
  const disposition = SHOWN_INLINE.test(file.contentType) ? 'inline' : 'attachment'
  return `${disposition}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.displayName)}`
}

/** One "bytes=" range, as media players ask for; anything fancier gets the whole file. */
function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!match || (match[1] === '' && match[2] === '')) return null
  let start: number
  let end: number
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]))
    end = size - 1
  } else {
    start = Number(match[1])
    end = match[2] === '' ? size - 1 : Math.min(size - 1, Number(match[2]))
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end }
}

/**
 * The files that posts, profiles and the training calendar point at. They are public, as on the
 * real file host: the app fetches them without its token, for display as for download.
 */
export function mediaRoutes(state: SandboxState): Hono {
  const routes = new Hono()

  routes.get('/:accessKey', (c) => {
    const file = state.community.files.get(c.req.param('accessKey'))
    if (!file) failWith(404, 'File not found')
    const { bytes, etag } = fileContent(file, requestedBox(c))
    const headers: Record<string, string> = {
      'Content-Type': file.contentType,
      'Content-Disposition': contentDisposition(file),
      // The revision in the address changes with the content, so a day of caching is safe.
      'Cache-Control': 'public, max-age=86400',
      ETag: etag,
      'Accept-Ranges': 'bytes',
      // Uploads carry the type their uploader claims: an HTML or script file opened from here must
      // not run as this origin, where the app keeps its session (see contentDisposition).
      'X-Content-Type-Options': 'nosniff',
    }
    if (c.req.header('If-None-Match')?.split(/\s*,\s*/).includes(etag)) return c.body(null, 304, headers)

    const range = parseRange(c.req.header('Range'), bytes.length)
    if (range === 'unsatisfiable') {
      return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${bytes.length}` })
    }
    if (range) {
      const part = bytes.subarray(range.start, range.end + 1)
      return c.body(part, 206, {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}`,
        'Content-Length': String(part.length),
      })
    }
    return c.body(bytes, 200, { ...headers, 'Content-Length': String(bytes.length) })
  })

  return routes
}
