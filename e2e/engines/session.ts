import type { Query } from './query'

export type EngineName = 'chromium' | 'firefox' | 'webkit'

/** An element as the engine's own driver holds it. */
export type Handle = { readonly engineHandle: unknown }

/**
 * The few things each engine's driver does in its own way; everything a journey needs beyond them
 * (waiting, naming, scoping) is built once on top, in `Driver`.
 */
export interface EngineSession {
  readonly engine: EngineName
  goto(url: string): Promise<void>
  reload(): Promise<void>
  url(): Promise<string>
  /** Runs `fn` in the page with JSON arguments and hands back its JSON result. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>
  find(query: Query): Promise<Handle | null>
  /** A real click in the element's middle, scrolled into view first, as a member's pointer does it. */
  click(element: Handle): Promise<void>
  /** Keystrokes into the element, which takes the focus first. */
  type(element: Handle, text: string): Promise<void>
  /** One key, e.g. 'Enter' or 'Escape', to whatever has the focus. */
  press(key: 'Enter' | 'Escape' | 'Tab'): Promise<void>
  setViewport(width: number, height: number): Promise<void>
  screenshot(path: string): Promise<void>
  /** What the page reported as errors since the last call: uncaught exceptions and console errors. */
  takeErrors(): Promise<string[]>
  close(): Promise<void>
}

export interface EngineBrowser {
  readonly engine: EngineName
  /** A fresh tab with storage, cookies and service workers of its own. */
  newSession(): Promise<EngineSession>
  close(): Promise<void>
}
