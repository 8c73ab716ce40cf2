/**
 * The JavaScript budget of a first visit: a signed-in visit to "/community" at a phone's and a
 * desktop's width against the sandbox serving dist/, summed from the browser's network log. Reading
 * the build manifest instead would miss the chunks that the first render imports on its own. The
 * sandbox's first page holds every kind of card, so its parts load as on a member's first page.
 *
 * Then what each card part that loads on its own pulls, from the build (scripts/cardParts.ts): a
 * part over its budget, or one that brings a control no card has, fails the check as well.
 *
 *   npm run test:size                       builds, then checks
 *   tsx scripts/sizeCheck.ts [build folder]   checks a build already made (dist/ when left out)
 */
import type { Browser } from '@playwright/test'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { cardPartCodeIn, partLines } from './cardParts'
import { firstVisitScripts, kB, launchBrowser, signedInStorage, startSandbox, VISIT_WIDTHS, workerLine } from './firstVisit'

/** gzip bytes; the README states the same budget. */
export const FIRST_VISIT_BUDGET = 131 * 1024

async function main(): Promise<void> {
  const distDir = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url))
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`${distDir} holds no build: run "vite build" first`)
  // Read first: a build without the chunk list fails at once, not after the browser's visits.
  const parts = cardPartCodeIn(distDir)
  const sandbox = await startSandbox({ distDir })
  let browser: Browser | null = null
  let over = false
  try {
    browser = await launchBrowser()
    const storage = await signedInStorage(browser, sandbox.url)
    for (const width of VISIT_WIDTHS) {
      const visit = await firstVisitScripts(browser, sandbox.url, storage, width)
      const fits = visit.totalGzipBytes <= FIRST_VISIT_BUDGET
      over ||= !fits
      console.info(
        `${fits ? '✓' : '✗'} First visit to /community at ${width} px: ${kB(visit.totalGzipBytes)} gzip of JavaScript ` +
          `in ${visit.files.length} files (budget ${kB(FIRST_VISIT_BUDGET)})`,
      )
      if (!fits) for (const file of visit.files) console.info(`    ${file.url}  ${kB(file.gzipBytes)}`)
      console.info(`  then the service worker: ${workerLine(visit.worker)}`)
    }
  } finally {
    await browser?.close()
    await sandbox.close()
  }
  console.info('Card parts, each with the code it adds to the first screen:')
  for (const code of parts) console.info(partLines(code).join('\n'))
  const badParts = parts.filter((code) => !code.withinBudget || code.refused.length > 0).map((code) => code.part.name)
  if (over) console.error('The first visit loads more JavaScript than the budget allows.')
  if (badParts.length > 0) console.error(`A card part pulls more than it should: ${badParts.join(', ')}.`)
  if (over || badParts.length > 0) process.exit(1)
}

main().catch((error: unknown) => {
  console.error('The size check could not run:', error instanceof Error ? (error.stack ?? error.message) : error)
  process.exit(1)
})
