import { defineConfig } from '@playwright/test'
import { findEngines } from './e2e/engines/installed'
import type { EngineName } from './e2e/engines/session'

// A run that lacks an engine stops before any journey, with the line that installs it.
const { missing } = findEngines()
if (missing.length > 0) {
  for (const line of missing) console.error(line)
  process.exit(1)
}

const engines: EngineName[] = ['chromium', 'firefox', 'webkit']

/**
 * The short set of journeys that runs in all three engines the app meets: Chromium (Android's web
 * view), WebKitGTK (the engine of the iPhone app) and Firefox ESR, each driven by its own driver
 * through one adapter (e2e/engines/). `npm run test:engines -- --project=webkit` runs one engine.
 */
export default defineConfig<object, { engine: EngineName }>({
  testDir: 'e2e/engines',
  testMatch: '**/*.journey.ts',
  outputDir: 'test-results/engines',
  fullyParallel: true,
  workers: 3,
  retries: process.env.CI ? 1 : 0,
  timeout: 90_000,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never', outputFolder: 'playwright-report/engines' }]],
  projects: engines.map((engine) => ({ name: engine, use: { engine } })),
})
