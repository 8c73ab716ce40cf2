import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The build the browser tests serve: a folder of its own, so that a test run never empties the
 * dist/ that a running `npm start` is serving to someone.
 */
export const TEST_BUILD_DIR = fileURLToPath(new URL('../../dist-test', import.meta.url))

export function assertTestBuild(): string {
  if (!existsSync(join(TEST_BUILD_DIR, 'index.html'))) throw new Error('No test build in dist-test/: run "npm run test:build" first')
  return TEST_BUILD_DIR
}
