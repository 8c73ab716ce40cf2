// The JavaScript a first visit to "/community" downloads: the entry chunk, everything it imports
// statically, and the community screen's own chunk with its static imports. Read from Vite's
// manifest, so the check follows the real build rather than a hand-kept list of files.
import { existsSync, readFileSync } from 'node:fs'

const MANIFEST = 'dist/.vite/manifest.json'
// The module behind the "community" route; change it together with the route table.
const COMMUNITY_SCREEN = 'src/app/pages/CommunityPage.vue'

function firstVisitFiles() {
  if (!existsSync(MANIFEST)) throw new Error(`${MANIFEST} is missing: run "vite build" first`)
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'))
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(`dist/${chunk.file}`)) return
    files.add(`dist/${chunk.file}`)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit('index.html')
  if (!manifest[COMMUNITY_SCREEN]) throw new Error(`${COMMUNITY_SCREEN} is not in the build manifest`)
  visit(COMMUNITY_SCREEN)
  return [...files].filter((file) => file.endsWith('.js'))
}

export default [
  {
    name: 'First visit to /community (JavaScript, gzip)',
    path: firstVisitFiles(),
    limit: '150 kB',
    gzip: true,
  },
]
