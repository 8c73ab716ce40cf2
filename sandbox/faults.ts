import type { MiddlewareHandler } from 'hono'
import { z } from 'zod'

export const faultSchema = z
  .object({
    path: z.string().startsWith('/'),
    method: z.string().min(1).optional(),
    status: z.number().int().min(200).max(599).optional(),
    body: z.unknown().optional(),
    times: z.number().int().positive().optional(),
    latencyMs: z.number().int().min(0).max(120_000).optional(),
    /** Only the path itself: "/api/post" for the timeline's pages without "/api/post/top" below it. */
    exact: z.boolean().optional(),
  })
  .refine((fault) => fault.status !== undefined || fault.latencyMs !== undefined, {
    message: 'A fault needs a status, a latencyMs or both',
  })

export type FaultInput = z.infer<typeof faultSchema>

export interface Fault extends FaultInput {
  id: number
  /** How many more requests it hits; null for every request until the faults are cleared. */
  remaining: number | null
}

const BODILESS_STATUSES = new Set([204, 205, 304])

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Faults that tests switch on to make the sandbox misbehave: fail a path with a status, slow it
 * down, or both. A path ending in "/" covers everything below it; any other path, itself and below,
 * unless the fault is `exact`.
 */
export class FaultSwitch {
  private faults: Fault[] = []
  private nextId = 1

  add(input: FaultInput): Fault {
    const fault: Fault = { ...input, id: this.nextId++, remaining: input.times ?? null }
    this.faults.push(fault)
    return fault
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }))
  }

  remove(id: number): boolean {
    const before = this.faults.length
    this.faults = this.faults.filter((fault) => fault.id !== id)
    return this.faults.length < before
  }

  clear(): void {
    this.faults = []
  }

  /** Finds the first fault for the request and uses up one of its times. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => matches(candidate, method, path))
    if (!fault) return undefined
    if (fault.remaining !== null) {
      fault.remaining -= 1
      if (fault.remaining <= 0) this.remove(fault.id)
    }
    return fault
  }
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method) {
    if (fault.method.toUpperCase() !== method.toUpperCase()) return false
  } else if (method === 'OPTIONS') {
    // CORS preflights are not what a test means by "fail this path".
    return false
  }
  if (path === fault.path) return true
  if (fault.exact) return false
  const prefix = fault.path.endsWith('/') ? fault.path : `${fault.path}/`
  return path.startsWith(prefix)
}

export function faultMiddleware(faults: () => FaultSwitch): MiddlewareHandler {
  return async (c, next) => {
    const fault = faults().take(c.req.method, c.req.path)
    if (!fault) return next()
    if (fault.latencyMs) await delay(fault.latencyMs)
    if (fault.status === undefined) return next()
    if (BODILESS_STATUSES.has(fault.status)) return c.body(null, fault.status as 204)
    const body = fault.body === undefined ? { message: `Sandbox fault ${fault.status}` } : fault.body
    return c.json(body as object, fault.status as 500)
  }
}
