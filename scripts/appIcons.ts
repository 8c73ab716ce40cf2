/**
 * Draws the installed app's icons from the favicon's mark with the browser, so that they stay the
 * same drawing at every size. Run again after the mark changes, and commit the pictures:
 *
 *   tsx scripts/appIcons.ts
 *
 * The maskable one fills the whole square with the brand colour and keeps the mark inside the
 * middle 80 %, the part every launcher's mask leaves visible.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from './firstVisit'

const publicDir = fileURLToPath(new URL('../public/', import.meta.url))
const mark = readFileSync(`${publicDir}images/favicon.svg`, 'utf8')
const BRAND = '#f50537'

const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon-180.png', size: 180, maskable: true },
] as const

function page(size: number, maskable: boolean): string {
  const inner = maskable ? Math.round(size * 0.8) : size
  const picture = `data:image/svg+xml;base64,${Buffer.from(mark).toString('base64')}`
  // The mark's own corner radius would show the launcher's background in the maskable square.
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${maskable ? BRAND : 'transparent'}">
    <img src="${picture}" width="${inner}" height="${inner}" style="${maskable ? 'clip-path:inset(6%)' : ''}"></body></html>`
}

async function main(): Promise<void> {
  const browser = await launchBrowser()
  try {
    for (const { file, size, maskable } of ICONS) {
      const context = await browser.newContext({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
      const tab = await context.newPage()
      await tab.setContent(page(size, maskable))
      await tab.screenshot({ path: `${publicDir}icons/${file}`, omitBackground: !maskable })
      await context.close()
      console.info(`public/icons/${file}`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((error: unknown) => {
  console.error('The icons could not be drawn:', error)
  process.exit(1)
})
