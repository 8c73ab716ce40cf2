/**
 * The post editor's weight, read from the build manifest: its own chunk, and everything it pulls in
 * that a first visit to "/community" has not loaded already. What pressing "Create a post" costs.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { type ChunkModules, CHUNK_MODULES_FILE } from './chunkModules'
import { firstVisitKeys, type Manifest } from './cardParts'

const EDITOR = 'src/compose/editor/CreatePostModal.vue'

export interface EditorChunkSize {
  file: string
  gzipBytes: number
  /** The editor chunk with the static imports a first visit lacks. */
  onOpenGzipBytes: number
}

export function editorChunkSize(distDir: string): EditorChunkSize {
  const manifestPath = join(distDir, '.vite/manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing`)
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const chunks = JSON.parse(readFileSync(join(distDir, CHUNK_MODULES_FILE), 'utf8')) as ChunkModules
  const reach = (keys: string[]) => {
    const seen = new Set<string>()
    const visit = (key: string) => {
      if (seen.has(key) || !manifest[key]) return
      seen.add(key)
      for (const imported of manifest[key].imports ?? []) visit(imported)
    }
    keys.forEach(visit)
    return seen
  }
  const editor = manifest[EDITOR]
  if (!editor) throw new Error(`${EDITOR} is not in the build manifest`)
  // By file: the first screen's chunk has a key of its own besides those of the modules in it.
  const loaded = new Set([...firstVisitKeys(manifest, chunks)].map((key) => manifest[key]?.file))
  const gzip = (key: string) => gzipSync(readFileSync(join(distDir, manifest[key]!.file))).length
  const extra = [...reach([EDITOR])].filter((key) => !loaded.has(manifest[key]?.file))
  return { file: editor.file, gzipBytes: gzip(EDITOR), onOpenGzipBytes: extra.reduce((sum, key) => sum + gzip(key), 0) }
}
