/**
 * What each part of a post card that loads on its own costs, read from the build: the chunks its
 * code comes in beyond what the first screen has already, their gzip sizes, and the heaviest
 * modules in them. A barrel import in a card pulls a kit's worth of components into a part; this is
 * where it shows, and where it fails the size check.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { CHUNK_MODULES_FILE, type ChunkModules, type ModuleShare } from './chunkModules'

export interface CardPart {
  name: string
  /** The module the card loads the part through. */
  source: string
  /** gzip bytes the part may add to what the first screen loads. */
  budgetBytes: number
  /** Loaded only when a member asks for it: coming with the first screen fails the check. */
  apart?: boolean
}

/**
 * The budgets leave some room above what each part weighs now; a barrel brings ten times that.
 * The video and the attachment list come with the card's own code, where the first visit's budget
 * holds them; theirs counts from the day one of them is split off.
 */
export const CARD_PARTS: CardPart[] = [
  { name: 'poll', source: 'src/feed/polls/PostPoll.vue', budgetBytes: 7 * 1024 },
  { name: 'slideshow', source: 'src/feed/media/DataFileImageSlideshow.vue', budgetBytes: 12 * 1024 },
  { name: 'video', source: 'src/feed/media/DataFileVideo.vue', budgetBytes: 4 * 1024 },
  { name: 'attachment list', source: 'src/feed/media/PostAttachment.vue', budgetBytes: 4 * 1024 },
  // The dialog frame traps focus with reka-ui's focus scope, which the post menu shares, with the
  // VueUse helpers reka-ui is built on (no longer part of the first screen).
  { name: 'lightbox', source: 'src/feed/media/LightboxDialog.vue', budgetBytes: 11 * 1024 },
  // The outbox comes with the thread: a comment written without a connection must be kept without
  // loading anything. Only its sending code waits for the connection.
  { name: 'comments', source: 'src/feed/comments/PostComments.vue', budgetBytes: 10.5 * 1024 },
  // reka-ui's menu with its popper and focus handling: heavy, and loaded only when a menu opens. It
  // brings the VueUse helpers it is built on, which the first screen no longer carries.
  { name: 'post menu', source: 'src/ui/overlay/LazyMenuPopup.vue', budgetBytes: 42 * 1024 },
  // The picker of a comment field, opened by its emoji button, with reka-ui's popover and the VueUse
  // helpers under it; its emoji data and font are fetched when it first opens, beside this code.
  { name: 'emoji picker', source: 'src/ui/textarea/EmojiPopover.vue', budgetBytes: 28 * 1024, apart: true },
]

/**
 * Controls of forms and editors, never of a card. One of them in a card part means an import that
 * brings far more than it names: the drop-down with reka-ui's select, the numeric drop-down, the
 * floating label field, or a folder's index that re-exports components.
 */
export const NOT_IN_A_CARD: Array<{ what: string; test: (id: string) => boolean; except?: string[] }> = [
  { what: 'the drop-down', test: (id) => /^src\/ui\/controls\/(Lazy)?DropDown\.vue$/.test(id) },
  { what: 'the numeric drop-down', test: (id) => id === 'src/ui/controls/NumericDropDown.vue' },
  // The comment composer's text area is drawn in one.
  { what: 'the floating label field', test: (id) => id === 'src/ui/controls/FloatingLabelField.vue', except: ['comments'] },
  { what: "reka-ui's select", test: (id) => /node_modules\/reka-ui\/dist\/Select\//.test(id) },
  { what: 'a component barrel', test: (id) => /^src\/ui\/[^/]+\/index\.ts$/.test(id) },
]

/** What a first visit starts from; everything these import statically is there already. */
const FIRST_SCREEN = 'src/app/pages/CommunityPage.vue'
const HEAVIEST_SHOWN = 5
const REFUSED_SHOWN = 3

export interface ManifestChunk {
  file: string
  src?: string
  imports?: string[]
  dynamicImports?: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
}
export type Manifest = Record<string, ManifestChunk>

export interface PartChunk {
  file: string
  gzipBytes: number
}

export interface PartCode {
  part: CardPart
  /** Set when the part has no chunk of its own: the first screen's chunk it comes in. */
  comesWith: string | null
  /** The chunks loading the part adds, its own first. */
  chunks: PartChunk[]
  addedGzipBytes: number
  /** In a part of its own: the heaviest modules of its chunks; else the part's module itself. */
  heaviest: ModuleShare[]
  /** What the part pulls that a card must not, by what it is. */
  refused: Array<{ what: string; id: string }>
  withinBudget: boolean
}

/** Manifest keys reached from the given ones by static imports, the given ones included. */
function staticReach(manifest: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>()
  const pending = [...keys]
  for (let key = pending.pop(); key !== undefined; key = pending.pop()) {
    const chunk = manifest[key]
    if (seen.has(key) || !chunk) continue
    seen.add(key)
    pending.push(...(chunk.imports ?? []))
  }
  return seen
}

/**
 * The manifest keys of what a first visit to the timeline loads before any part: the page's entry
 * and the timeline screen's chunk with their static imports. The screen has no key of its own (it
 * is bundled into the first screen's chunk), so its chunk is found by the modules it holds.
 */
export function firstVisitKeys(manifest: Manifest, chunks: ChunkModules): Set<string> {
  const screen = Object.keys(manifest).filter((key) => chunks[manifest[key]?.file ?? '']?.some((module) => module.id === FIRST_SCREEN))
  if (screen.length === 0) throw new Error(`${FIRST_SCREEN} is in no chunk the manifest names`)
  return staticReach(manifest, ['index.html', ...screen])
}

/**
 * The code of every card part by the build's manifest and chunk list. `gzipOf` gives a chunk
 * file's compressed size; the size check reads it from the build folder.
 */
export function cardPartCode(manifest: Manifest, chunks: ChunkModules, gzipOf: (file: string) => number, parts = CARD_PARTS): PartCode[] {
  const loaded = firstVisitKeys(manifest, chunks)
  const loadedFiles = new Set([...loaded].map((key) => manifest[key]?.file))
  return parts.map((part) => {
    const own = manifest[part.source]
    if (!own?.isDynamicEntry || loaded.has(part.source)) {
      const file = Object.keys(chunks).find((name) => chunks[name]?.some((module) => module.id === part.source))
      if (!file) throw new Error(`${part.source} (the ${part.name}) is in no chunk: update the card parts in scripts/cardParts.ts`)
      const module = chunks[file]?.find((entry) => entry.id === part.source) as ModuleShare
      return {
        part,
        comesWith: file,
        chunks: [],
        addedGzipBytes: 0,
        heaviest: [module],
        refused: [],
        withinBudget: !part.apart,
      }
    }
    const added = [...staticReach(manifest, [part.source])].map((key) => manifest[key]?.file as string).filter((file) => !loadedFiles.has(file))
    const files = [...new Set(added)]
    const modules = files.flatMap((file) => chunks[file] ?? [])
    const rules = NOT_IN_A_CARD.filter((rule) => !rule.except?.includes(part.name))
    const refused = modules.flatMap((module) => rules.filter((rule) => rule.test(module.id)).map((rule) => ({ what: rule.what, id: module.id })))
    const partChunks = files.map((file) => ({ file, gzipBytes: gzipOf(file) }))
    const addedGzipBytes = partChunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0)
    return {
      part,
      comesWith: null,
      chunks: partChunks,
      addedGzipBytes,
      heaviest: [...modules].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, HEAVIEST_SHOWN),
      refused,
      withinBudget: addedGzipBytes <= part.budgetBytes,
    }
  })
}

/** The same, read from a build folder (written by a build with the chunk-modules plugin). */
export function cardPartCodeIn(distDir: string): PartCode[] {
  const read = <T>(path: string): T => {
    const full = join(distDir, path)
    if (!existsSync(full)) throw new Error(`${full} is missing: build again`)
    return JSON.parse(readFileSync(full, 'utf8')) as T
  }
  return cardPartCode(read<Manifest>('.vite/manifest.json'), read<ChunkModules>(CHUNK_MODULES_FILE), (file) => gzipSync(readFileSync(join(distDir, file))).length)
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`

/** The report's lines for one part; the first says whether it holds. */
export function partLines(code: PartCode): string[] {
  const { part } = code
  if (code.comesWith) {
    const [module] = code.heaviest
    const line = `${part.name}: comes with ${code.comesWith} (${part.source}, ${kB(module?.gzipBytes ?? 0)} of it)`
    return part.apart ? [`✗ ${line}, but must load on its own`] : [`✓ ${line}`]
  }
  const holds = code.withinBudget && code.refused.length === 0
  return [
    `${holds ? '✓' : '✗'} ${part.name}: ${kB(code.addedGzipBytes)} gzip in ${code.chunks.length} ${code.chunks.length === 1 ? 'file' : 'files'} (budget ${kB(part.budgetBytes)})`,
    `    ${code.chunks.map((chunk) => `${chunk.file} ${kB(chunk.gzipBytes)}`).join(', ')}`,
    `    heaviest: ${code.heaviest.map((module) => `${module.id} ${kB(module.gzipBytes)}`).join(', ')}`,
    ...[...new Set(code.refused.map((entry) => entry.what))].map((what) => {
      const ids = code.refused.filter((entry) => entry.what === what).map((entry) => entry.id)
      const more = ids.length > REFUSED_SHOWN ? ` and ${ids.length - REFUSED_SHOWN} more` : ''
      return `    must not pull ${what}: ${ids.slice(0, REFUSED_SHOWN).join(', ')}${more}`
    }),
  ]
}
