/**
 * Lighthouse's mobile performance audit of "/community" for a signed-in member, on Debian's
 * Chromium. Lighthouse would clear the origin's storage before loading, and with it the stored
 * token, so the reset is switched off and the cache (the service worker and its caches too) is
 * emptied here before every run instead: each run is still a first visit, only with the sign-in
 * already done.
 */
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { BROWSER_ARGS, chromiumPath, signInPaula } from './firstVisit'

export interface LighthouseRun {
  score: number
  lcpMs: number
  cls: number
  tbtMs: number
  fcpMs: number
  /** Bytes of script over the wire: proof that the run started with an empty cache. */
  scriptTransferBytes: number
  lcpElement: string
}

export interface LighthouseFigures {
  runs: LighthouseRun[]
  median: LighthouseRun
}

function numeric(audits: Record<string, { numericValue?: number }>, id: string): number {
  const value = audits[id]?.numericValue
  if (value === undefined) throw new Error(`Lighthouse gave no value for ${id}`)
  return value
}

/** The run with the median score stands for all; its LCP and CLS are the ones reported. */
function medianRun(runs: LighthouseRun[]): LighthouseRun {
  const sorted = [...runs].sort((a, b) => a.score - b.score)
  return sorted[Math.floor(sorted.length / 2)] as LighthouseRun
}

export async function lighthouseCommunity(baseURL: string, times: number, progress: (text: string) => void): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...BROWSER_ARGS],
    logLevel: 'silent',
  })
  const runs: LighthouseRun[] = []
  try {
    // The sign-in goes through the same browser, so the token lands in the profile Lighthouse uses.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const context = browser.contexts()[0]
    if (!context) throw new Error('The browser has no default context')
    context.setDefaultNavigationTimeout(30_000)
    await signInPaula(context, baseURL)
    const cdpPage = await context.newPage()
    const cdp = await context.newCDPSession(cdpPage)
    for (let run = 1; run <= times; run++) {
      progress(`Lighthouse, mobile, run ${run} of ${times}`)
      await cdp.send('Network.clearBrowserCache')
      // The service worker of the sign-in or the run before would answer from its own caches; the
      // stored token stays.
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL).origin, storageTypes: 'service_workers,cache_storage' })
      const result = await lighthouse(`${baseURL}/community`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      })
      if (!result) throw new Error('Lighthouse gave no result')
      const { lhr } = result
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
      const audits = lhr.audits as Record<string, { numericValue?: number; details?: unknown }>
      const requests = (audits['network-requests']?.details as { items?: Array<{ resourceType?: string; transferSize?: number }> } | undefined)?.items ?? []
      const scriptTransferBytes = requests.filter((request) => request.resourceType === 'Script').reduce((sum, request) => sum + (request.transferSize ?? 0), 0)
      if (scriptTransferBytes === 0) throw new Error('Lighthouse loaded every script from the cache: the run was no first visit')
      const lcpItems = (audits['largest-contentful-paint-element']?.details as { items?: Array<{ items?: Array<{ node?: { selector?: string } }> }> } | undefined)?.items
      runs.push({
        scriptTransferBytes,
        lcpElement: lcpItems?.[0]?.items?.[0]?.node?.selector ?? '',
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        lcpMs: Math.round(numeric(audits, 'largest-contentful-paint')),
        cls: Math.round(numeric(audits, 'cumulative-layout-shift') * 1000) / 1000,
        tbtMs: Math.round(numeric(audits, 'total-blocking-time')),
        fcpMs: Math.round(numeric(audits, 'first-contentful-paint')),
      })
    }
    await browser.close()
  } finally {
    chrome.kill()
  }
  return { runs, median: medianRun(runs) }
}
