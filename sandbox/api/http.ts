import type { Context } from 'hono'
import { HTTPException } from 'hono/http-exception'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { z } from 'zod'

/** The server's error answer: a JSON object whose `message` the client shows or tests. */
export function failWith(status: ContentfulStatusCode, message: string): never {
  throw new HTTPException(status, { message })
}

export function hal(c: Context, body: unknown, status: ContentfulStatusCode = 200) {
  return c.body(JSON.stringify(body), status, { 'Content-Type': 'application/hal+json' })
}

/** Answers that carry nothing; the client reads only the status. */
export function done(c: Context) {
  return c.body(null, 204)
}

export interface HalLink {
  href: string
  name?: string
  templated?: boolean
}

/** A link into the API at the origin the request came in by; templates say so, as HAL asks. */
export function apiLink(origin: string, path: string, name?: string): HalLink {
  return {
    href: `${origin}/api${path}`,
    ...(name === undefined ? {} : { name }),
    ...(path.includes('{') ? { templated: true } : {}),
  }
}

/** Reads and checks a JSON body; anything else is the 400 a real server would give. */
export async function readBody<T extends z.ZodType>(c: Context, schema: T): Promise<z.infer<T>> {
  let raw: unknown
  try {
    const text = await c.req.text()
    raw = text.trim() === '' ? {} : JSON.parse(text)
  } catch {
    failWith(400, 'The request body is not valid JSON')
  }
  const parsed = schema.safeParse(raw)
  if (!parsed.success) {
    const issue = parsed.error.issues[0]
    const where = issue?.path.length ? `${issue.path.join('.')}: ` : ''
    failWith(400, `Invalid request: ${where}${issue?.message ?? 'malformed body'}`)
  }
  return parsed.data
}

/** A query value that must be a whole number of at least `min`. */
export function wholeNumber(raw: string, name: string, min: number): number {
  const value = Number(raw)
  if (!/^[0-9]+$/.test(raw.trim()) || value < min) failWith(400, `Invalid ${name}`)
  return value
}

export function idParam(c: Context, name: string): number {
  const value = Number(c.req.param(name))
  if (!Number.isSafeInteger(value) || value <= 0) failWith(400, `Invalid ${name}`)
  return value
}
