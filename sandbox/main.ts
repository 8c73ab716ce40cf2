/*
 * Starts the sandbox as a Node server on the loopback address, configured by environment
 * variables. The settings are read before anything listens, so a malformed number ends the start
 * with an error. The app and its state come from one call, and the start message reports the
 * settings that state really holds.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createSandbox, type SandboxOptions } from './app'

const HOST = '127.0.0.1'

/**
 * Unset and empty both give undefined, so the ?? chain moves on to the next source; 0 is kept, and
 * PORT=0 lets the system pick a free port.
 */
function whole(name: string, min = 0): number | undefined {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return undefined
  const value = Number(raw)
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`${name} must be a whole number from ${min}, not "${raw}"`)
  return value
}

function flag(name: string): boolean {
  return ['1', 'true', 'yes', 'on'].includes((process.env[name] ?? '').toLowerCase())
}

const distDir = fileURLToPath(new URL('../dist', import.meta.url))
// The dev server forwards to the same PORT or SANDBOX_PORT (vite.config.ts), so the two stay in step.
const port = whole('PORT') ?? whole('SANDBOX_PORT') ?? 8080
const options: SandboxOptions = {
  distDir,
  tokenLifetimeSeconds: whole('SANDBOX_TOKEN_LIFETIME', 1),
  latencyMs: whole('SANDBOX_LATENCY_MS'),
  appUpdateRequired: flag('SANDBOX_APP_UPDATE'),
}

if (!existsSync(distDir)) console.warn('No dist/ yet: API and sign-in run, the app itself needs "npm run build".')

const { app, state } = createSandbox(options)
/**
 * info.port is the port actually bound, which differs from the requested one when that was 0.
 */
const server = serve({ fetch: app.fetch, hostname: HOST, port }, (info) => {
  const settings = state.settings
  console.info(
    `Sandbox on http://${HOST}:${info.port} (tokens live ${settings.tokenLifetimeSeconds} s` +
      `${settings.latencyMs ? `, ${settings.latencyMs} ms latency` : ''}` +
      `${settings.appUpdateRequired ? ', app update required' : ''})`,
  )
})

// A failure to listen arrives as an event, not as an exception from serve().
server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE') {
    console.error(
      `Port ${port} on ${HOST} is already in use (another sandbox or dev server?).\n` +
        `Stop that one, or choose another port, e.g.: PORT=${port + 1} npm start`,
    )
  } else {
    console.error(`The sandbox could not start: ${error.message}`)
  }
  process.exit(1)
})

// A handler of one's own replaces Node's default exit on these signals, so it has to exit itself.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Everything lives in memory: nothing to save, so no need to wait for open connections.
  process.on(signal, () => {
    server.close()
    process.exit(0)
  })
}
