import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import type { Context } from 'hono'
import mime from 'mime'

// Paths that belong to the server side; a miss there is a 404, never the app's page.
const SERVER_SEGMENTS = new Set(['api', 'app-kvx-proxy', 'idp', 'kvx', 'sandbox', 'media'])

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

function contentType(file: string): string {
  const type = mime.getType(file) ?? 'application/octet-stream'
  return type.startsWith('text/') || type === 'application/javascript' ? `${type}; charset=utf-8` : type
}

/**
 * Serves the built client. Unknown paths without a file extension get index.html, so that deep
 * links into the app's routes work on reload; a missing file stays a 404 so that the browser
 * never runs a page as a script.
 */
export function serveClient(distDir: () => string | null) {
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

    if (file !== base && (await isFile(file))) {
      // Vite's hashed assets never change under their name; everything else is checked each time.
      const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      return c.body(await readFile(file), 200, { 'Content-Type': contentType(file), 'Cache-Control': cache })
    }
    const accept = c.req.header('Accept') ?? ''
    if (extname(decoded) !== '' && !accept.includes('text/html')) return c.notFound()
    const index = join(base, 'index.html')
    if (!(await isFile(index))) return c.text('The app is not built yet: run "npm run build".', 404)
    return c.body(await readFile(index), 200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
  }
}
