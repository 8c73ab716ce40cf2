/**
 * Draws the phone apps' icon and splash sources from the favicon's mark (the same drawing as the
 * web app's icons), then lets @capacitor/assets cut them into every density and variant of both
 * native projects. Run again after the mark changes, and commit resources/, android/ and ios/:
 *
 *   tsx scripts/phoneIcons.ts
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from './firstVisit'

const root = fileURLToPath(new URL('..', import.meta.url))
const resources = `${root}resources/`
const mark = readFileSync(`${root}public/images/favicon.svg`, 'utf8')
// The mark's V alone, for Android's adaptive icon, whose launcher supplies the shape.
const vOnly = mark.replace(/<rect[^>]*\/>/, '')
const BRAND = '#f50537'
// The page's surface in the light and the dark theme (src/styles/tokens.css), so the splash
// hands over to the first screen without a flash.
const SURFACE_LIGHT = '#ffffff'
const SURFACE_DARK = '#141619'
const ASSETS_PACKAGE = '@capacitor/assets@4.0.0'

interface Source {
  file: string
  size: number
  background: string
  svg: string
  /** Share of the square the picture takes. */
  scale: number
  /** Cut the mark's rounded corners, where the platform draws its own shape. */
  square: boolean
}

const SOURCES: Source[] = [
  // iOS refuses transparency in an app icon and rounds the corners itself.
  { file: 'icon-only.png', size: 1024, background: BRAND, svg: mark, scale: 0.8, square: true },
  // @capacitor/assets insets the foreground into the middle 66 %, which every launcher's mask leaves visible.
  { file: 'icon-foreground.png', size: 1024, background: 'transparent', svg: vOnly, scale: 0.75, square: false },
  { file: 'icon-background.png', size: 1024, background: BRAND, svg: '', scale: 0, square: false },
  { file: 'splash.png', size: 2732, background: SURFACE_LIGHT, svg: mark, scale: 0.18, square: false },
  { file: 'splash-dark.png', size: 2732, background: SURFACE_DARK, svg: mark, scale: 0.18, square: false },
]

function page({ size, background, svg, scale, square }: Source): string {
  const inner = Math.round(size * scale)
  const picture = svg ? `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${inner}" height="${inner}" style="${square ? 'clip-path:inset(6%)' : ''}">` : ''
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${background}">${picture}</body></html>`
}

async function drawSources(): Promise<void> {
  mkdirSync(resources, { recursive: true })
  const browser = await launchBrowser()
  try {
    for (const source of SOURCES) {
      const context = await browser.newContext({ viewport: { width: source.size, height: source.size }, deviceScaleFactor: 1 })
      const tab = await context.newPage()
      await tab.setContent(page(source))
      await tab.screenshot({ path: `${resources}${source.file}`, omitBackground: source.background === 'transparent' })
      await context.close()
      console.info(`resources/${source.file}`)
    }
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  await drawSources()
  execFileSync(
    'npx',
    [
      '-y',
      ASSETS_PACKAGE,
      'generate',
      '--android',
      '--ios',
      '--assetPath',
      'resources',
      '--iconBackgroundColor',
      BRAND,
      '--iconBackgroundColorDark',
      BRAND,
      '--splashBackgroundColor',
      SURFACE_LIGHT,
      '--splashBackgroundColorDark',
      SURFACE_DARK,
    ],
    { cwd: root, stdio: 'inherit' },
  )
}

main().catch((error: unknown) => {
  console.error('The phone icons could not be made:', error)
  process.exit(1)
})
