import { apiClient } from './apiClient'
import type { ApiResponse } from './types'

/** An answer asked for at start-up that nobody took by then belongs to a screen the reader never saw. */
const KEEP_MS = 15_000

interface Early {
  answer: Promise<ApiResponse<unknown>>
  askedAt: number
}

const early = new Map<string, Early>()

/**
 * Sends a GET now, ahead of the screen that will need it, so that the screen finds the answer on its
 * way instead of asking only once its code has loaded. The address must be the one the screen will
 * use, character for character. `send` stands in for the plain GET when the request is already on
 * its way by other means.
 */
export function prefetch(href: string, send: () => Promise<ApiResponse<unknown>> = () => apiClient.get<unknown>(href)): void {
  if (!href || early.has(href)) return
  const answer = send()
  // A failure belongs to whoever takes the answer; untaken, it must not surface as unhandled.
  answer.catch(() => {})
  early.set(href, { answer, askedAt: Date.now() })
}

/** Whether an answer asked for ahead waits for the address. */
export function isPrefetched(href: string): boolean {
  return early.has(href)
}

/** A GET that uses the answer prefetched for the address once, and asks anew otherwise. */
export function getPrefetched<T>(href: string): Promise<ApiResponse<T>> {
  const entry = early.get(href)
  early.delete(href)
  if (entry && Date.now() - entry.askedAt <= KEEP_MS) return entry.answer as Promise<ApiResponse<T>>
  return apiClient.get<T>(href)
}

/** Forgets every early answer, e.g. between tests. */
export function clearPrefetched(): void {
  early.clear()
}
