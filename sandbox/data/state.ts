import { FaultSwitch } from '../faults'
import { IDP_BASE_PATH } from '../idp/clients'
import { RequestLog } from './log'
import type { Community } from './records'
import { createCommunity } from './seed'
import { SessionStore } from './sessions'

export interface SandboxOptions {
  /** Lifetime of access tokens; short in tests so that refreshing really happens. */
  tokenLifetimeSeconds?: number
  /** The built client to serve; null or absent serves no files. */
  distDir?: string | null
  appUpdateRequired?: boolean
  /** Added to every API and token-proxy answer. */
  latencyMs?: number
  /** Whether the runtime configuration switches PKCE on; on by default, as this proxy passes it on. */
  oidcPkce?: boolean
  /** Older posts added below the seeded ones, for measuring long timelines; none by default. */
  extraPosts?: number
}

export interface SandboxSettings {
  tokenLifetimeSeconds: number
  appUpdateRequired: boolean
  latencyMs: number
  oidcPkce: boolean
  /**
   * Whether the runtime configuration says the web redirect passes the provider's state on, as
   * this one does; off, the app lets its pending sign-in vouch for a return without one.
   */
  oidcStateForwarded: boolean
  /** How many new builds of the app were announced: each changes the service worker served. */
  appBuild: number
  /**
   * Where the runtime configuration puts the identity provider on this host. Another path than
   * "/idp" serves the same provider there too, as a deployment whose provider lives beside the app
   * at a path the app knows nothing of.
   */
  providerPath: string
}

export interface SandboxState {
  readonly distDir: string | null
  settings: SandboxSettings
  community: Community
  readonly sessions: SessionStore
  readonly faults: FaultSwitch
  readonly log: RequestLog
}

function initialSettings(options: SandboxOptions): SandboxSettings {
  return {
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? 300,
    appUpdateRequired: options.appUpdateRequired ?? false,
    latencyMs: options.latencyMs ?? 0,
    oidcPkce: options.oidcPkce ?? true,
    oidcStateForwarded: true,
    appBuild: 0,
    providerPath: IDP_BASE_PATH,
  }
}

// The state object itself stays the same across resets, so every route may hold on to it;
// routes read its fields per request.
export function createState(options: SandboxOptions = {}): SandboxState {
  const state: SandboxState = {
    distDir: options.distDir ?? null,
    settings: initialSettings(options),
    community: createCommunity(new Date(), options.extraPosts),
    sessions: new SessionStore(() => state.settings.tokenLifetimeSeconds),
    faults: new FaultSwitch(),
    log: new RequestLog(),
  }
  return state
}

export function resetState(state: SandboxState, options: SandboxOptions = {}): void {
  state.settings = initialSettings(options)
  state.community = createCommunity(new Date(), options.extraPosts)
  state.sessions.clear()
  state.faults.clear()
  state.log.clear()
}
