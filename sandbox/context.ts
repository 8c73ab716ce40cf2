import type { Context } from 'hono'
import type { DemoAccount } from './data/accounts'
import type { Person } from './data/records'

/** Variables set by the API's sign-in check; present on every member route. */
export interface SandboxEnv {
  Variables: {
    account: DemoAccount
    person: Person
  }
}

/**
 * The origin the request reached us by. Every address the sandbox hands out is built from it,
 * so the same sandbox works on any port and behind the dev server's proxy.
 */
export function originOf(c: Context): string {
  return new URL(c.req.url).origin
}

/** Stored paths ("/media/…") become absolute addresses; anything else is passed on. */
export function absoluteUrl(origin: string, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? `${origin}${pathOrUrl}` : pathOrUrl
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return match?.[1] ?? null
}
