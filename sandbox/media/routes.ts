import { Hono, type Context } from 'hono'
import { failWith } from '../api/http'
import type { SandboxState } from '../data/state'
import type { StoredFile } from '../data/records'
import { CONTENT_SECURITY_POLICY } from '../security'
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
const SHOWN_INLINE = /^(image\/(png|jpeg|gif|webp|avif)|video\/[\w.+-]+|audio\/[\w.+-]+|application\/pdf)$/

/**
 * Types a browser runs as a script (a classic or module script, a worker, a service worker) or applies
 * as a style sheet when they come with them, whatever the Content-Disposition says: served under
 * their own type, an upload would run as this origin, where the app keeps its session.
 */
const RUNS_AS_CODE = new Set([
  'application/ecmascript', 'application/javascript', 'application/x-ecmascript', 'application/x-javascript',
  'text/ecmascript', 'text/javascript', 'text/javascript1.0', 'text/javascript1.1', 'text/javascript1.2',
  'text/javascript1.3', 'text/javascript1.4', 'text/javascript1.5', 'text/jscript', 'text/livescript',
  'text/x-ecmascript', 'text/x-javascript', 'text/css', 'application/wasm',
])

const ONE_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/

/**
 * The one media type an uploader's Content-Type names, without parameters, or '' when it names none
 * or several: browsers read "text/plain,text/javascript" as its last type, so a list that starts
 * harmless must never be sent back as it came.
 */
export function mediaType(contentType: string): string {
  const type = contentType.split(';', 1)[0]?.trim().toLowerCase() ?? ''
  return ONE_TYPE.test(type) ? type : ''
}

/**
 * The headers that decide what a browser makes of an upload. Only pictures, players and PDFs show in
 * place; everything else is a download, and one that a browser would run as code goes out as plain
 * bytes. Every answer but a PDF also gets a sandbox, so that a page or drawing opened from here (HTML,
 * SVG, XML) has no origin and runs nothing. PDFs go without: they run no script of this origin, and
 * a viewer built on script (Firefox's) may refuse a sandboxed document.
 */
function servedAs(file: StoredFile): Record<string, string> {
  const type = mediaType(file.contentType)
  const inline = SHOWN_INLINE.test(type)
  const ascii = file.displayName.replace(/[^\x20-\x7e]|["\\]/g, '_')
  return {
    'Content-Type': RUNS_AS_CODE.has(type) || type === '' ? 'application/octet-stream' : type,
    'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.displayName)}`,
    'Content-Security-Policy': type === 'application/pdf' ? CONTENT_SECURITY_POLICY : `${CONTENT_SECURITY_POLICY}; sandbox`,
    // The type alone decides, never a browser's guess from the bytes.
    'X-Content-Type-Options': 'nosniff',
  }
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
      ...servedAs(file),
      // The revision in the address changes with the content, so a day of caching is safe.
      'Cache-Control': 'public, max-age=86400',
      ETag: etag,
      'Accept-Ranges': 'bytes',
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
