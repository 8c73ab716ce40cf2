import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import type { Context } from 'hono'
import mime from 'mime'

// Paths that belong to the server side; a miss there is a 404, never the app's page.
const SERVER_SEGMENTS = new Set(['api', 'app-kvx-proxy', 'idp', 'kvx', 'sandbox', 'media'])

const SERVICE_WORKER_PATH = '/sw.js'

function firstSegment(path: string): string {
  return path.split('/', 2)[1] ?? ''
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

/** Compressed copies made at build time, best first, with the suffix the build gave them. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const

/** Whether the Accept-Encoding header takes the encoding (a q of 0 refuses it). */
function accepts(header: string, encoding: string): boolean {
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';')
    if (name?.trim().toLowerCase() !== encoding) return false
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

/**
 * The file's bytes as the browser takes them best: the build's brotli or gzip copy when there is one
 * and it is accepted. Vary tells caches that the answer depends on the request's Accept-Encoding.
 */
async function encodedFile(file: string, acceptEncoding: string): Promise<{ body: Uint8Array<ArrayBuffer>; headers: Record<string, string> }> {
  for (const { encoding, suffix } of PRECOMPRESSED) {
    if (accepts(acceptEncoding, encoding) && (await isFile(file + suffix))) {
      return { body: await readFile(file + suffix), headers: { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } }
    }
  }
  const compressible = await isFile(`${file}.gz`)
  return { body: await readFile(file), headers: compressible ? { Vary: 'Accept-Encoding' } : {} }
}

function contentType(file: string): string {
  const type = mime.getType(file) ?? 'application/octet-stream'
  return type.startsWith('text/') || type === 'application/javascript' ? `${type}; charset=utf-8` : type
}

/**
 * Serves the built client. Unknown paths without a file extension get index.html, so that deep
 * links into the app's routes work on reload; a missing file stays a 404 so that the browser
 * never runs a page as a script.
 */
export function serveClient(distDir: () => string | null, appBuild: () => number = () => 0) {
  return async (c: Context) => {
    const root = distDir()
    const path = c.req.path
    if (root === null || SERVER_SEGMENTS.has(firstSegment(path))) return c.notFound()
    let decoded: string
    try {
      decoded = decodeURIComponent(path)
    } catch {
      return c.text('Bad request', 400)
    }
    const base = resolve(root)
    const file = resolve(join(base, decoded))
    if (file !== base && !file.startsWith(base + sep)) return c.notFound()

    // A new build announced by the tests: the worker's script gains a line, which is all a browser
    // needs to install it as a new version.
    if (path === SERVICE_WORKER_PATH && appBuild() > 0 && (await isFile(file))) {
      const script = `${await readFile(file, 'utf8')}\n// build ${appBuild()}\n`
      return c.body(script, 200, { 'Content-Type': contentType(file), 'Cache-Control': 'no-cache' })
    }
    if (file !== base && (await isFile(file))) {
      // Vite's hashed assets never change under their name; everything else is checked each time,
      // the service worker and the app's manifest above all, or a new version would go unseen.
      const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      const { body, headers } = await encodedFile(file, c.req.header('Accept-Encoding') ?? '')
      return c.body(body, 200, { 'Content-Type': contentType(file), 'Cache-Control': cache, ...headers })
    }
    const accept = c.req.header('Accept') ?? ''
    if (extname(decoded) !== '' && !accept.includes('text/html')) return c.notFound()
    const index = join(base, 'index.html')
    if (!(await isFile(index))) return c.text('The app is not built yet: run "npm run build".', 404)
    const { body, headers } = await encodedFile(index, c.req.header('Accept-Encoding') ?? '')
    return c.body(body, 200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache', ...headers })
  }
}
