/**
 * Runs the Capacitor CLI with a Node it accepts. The CLI of Capacitor 8 refuses anything below
 * Node 22; where the project's own Node is older, a Node 22 comes from the npm registry (the `node`
 * package, cached by npx after the first run), so a fresh clone needs nothing but npm. The CLI has
 * a package of its own (`tools/capacitor`), installed on first use under that Node, so the
 * project's `npm ci` never meets a package its Node cannot run.
 *
 *   tsx scripts/cap.ts sync android
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const REQUIRED_MAJOR = 22
const NODE_PACKAGE = `node@${REQUIRED_MAJOR}`
// Fetching the Node package is the one step that may wait on the network: bounded, so a machine
// without the registry gets an answer instead of a hung job.
const FETCH_TIMEOUT_MS = 120_000

const toolDir = fileURLToPath(new URL('../tools/capacitor/', import.meta.url))
const cli = `${toolDir}node_modules/@capacitor/cli/bin/capacitor`
const installedLock = `${toolDir}node_modules/.package-lock.json`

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

/** The CLI's version as a lock file names it: the package's own lock, or the one npm writes on install. */
function cliVersionIn(lockPath: string): string | undefined {
  if (!existsSync(lockPath)) return undefined
  const lock = JSON.parse(readFileSync(lockPath, 'utf8')) as { packages?: Record<string, { version?: string }> }
  return lock.packages?.['node_modules/@capacitor/cli']?.version
}

/** Installs the CLI's own package from its lock when it is missing or another version than locked. */
function ensureCli(node: string): void {
  const wanted = cliVersionIn(`${toolDir}package-lock.json`)
  if (existsSync(cli) && cliVersionIn(installedLock) === wanted) return
  // npm itself runs under the same Node, so the CLI's engine check is met while installing too.
  const npm = process.env.npm_execpath
  const install = npm?.endsWith('.js')
    ? spawnSync(node, [npm, 'ci', '--no-audit', '--no-fund'], { cwd: toolDir, stdio: 'inherit' })
    : spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: toolDir, stdio: 'inherit' })
  if (install.status !== 0) throw new Error(`installing the Capacitor CLI ${wanted} failed (exit ${install.status})`)
}

function main(args: string[]): number {
  let node: string
  try {
    node = nodeForCapacitor()
    ensureCli(node)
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
