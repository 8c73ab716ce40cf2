/**
 * Runs the Capacitor CLI with a Node it accepts. The CLI of Capacitor 8 refuses anything below
 * Node 22; where the project's own Node is older, a Node 22 comes from the npm registry (the `node`
 * package, cached by npx after the first run), so a fresh clone needs nothing but npm.
 *
 *   tsx scripts/cap.ts sync android
 */
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const REQUIRED_MAJOR = 22
const NODE_PACKAGE = `node@${REQUIRED_MAJOR}`
// Fetching the Node package is the one step that may wait on the network: bounded, so a machine
// without the registry gets an answer instead of a hung job.
const FETCH_TIMEOUT_MS = 120_000

const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url))

function major(version: string): number {
  return Number(/^v?(\d+)/.exec(version)?.[1] ?? 0)
}

export function nodeForCapacitor(): string {
  if (major(process.version) >= REQUIRED_MAJOR) return process.execPath
  const found = spawnSync('npx', ['-y', '-p', NODE_PACKAGE, '--', 'node', '-p', 'process.execPath'], {
    encoding: 'utf8',
    timeout: FETCH_TIMEOUT_MS,
    env: { ...process.env, npm_config_fetch_retries: '1', npm_config_fetch_timeout: '30000', npm_config_update_notifier: 'false' },
  })
  const path = found.stdout?.trim().split('\n').pop() ?? ''
  if (found.status !== 0 || !path) {
    const npmSays = (found.stderr ?? '')
      .split('\n')
      .filter((line) => line.startsWith('npm error') && !line.includes('complete log'))
      .slice(0, 2)
      .join('; ')
    const why = found.error ? found.error.message : npmSays || `exit ${found.status}`
    throw new Error(
      `The Capacitor CLI needs Node ${REQUIRED_MAJOR} or later, this is ${process.version}, and ${NODE_PACKAGE} ` +
        `could not be had from the npm registry (${why}). Install Node ${REQUIRED_MAJOR} and run this again.`,
    )
  }
  return path
}

function main(args: string[]): number {
  let node: string
  try {
    node = nodeForCapacitor()
  } catch (error) {
    console.error(`phone: ${(error as Error).message}`)
    return 1
  }
  const run = spawnSync(node, [cli, ...args], { stdio: 'inherit' })
  if (run.error) {
    console.error(`phone: the Capacitor CLI did not start: ${run.error.message}`)
    return 1
  }
  return run.status ?? 1
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exit(main(process.argv.slice(2)))
