/**
 * The post editor's weight, read from the build manifest: its own chunk, and everything it pulls in
 * that a first visit to "/community" has not loaded already. What pressing "Create a post" costs.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const EDITOR = 'src/compose/editor/CreatePostModal.vue'
const FIRST_VISIT = ['index.html', 'src/app/pages/CommunityPage.vue']

interface ManifestChunk {
  file: string
  imports?: string[]
}

export interface EditorChunkSize {
  file: string
  gzipBytes: number
  /** The editor chunk with the static imports a first visit lacks. */
  onOpenGzipBytes: number
}

export function editorChunkSize(distDir: string): EditorChunkSize {
  const manifestPath = join(distDir, '.vite/manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing`)
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>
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
  const loaded = reach(FIRST_VISIT)
  const gzip = (key: string) => gzipSync(readFileSync(join(distDir, manifest[key]!.file))).length
  const extra = [...reach([EDITOR])].filter((key) => !loaded.has(key))
  return { file: editor.file, gzipBytes: gzip(EDITOR), onOpenGzipBytes: extra.reduce((sum, key) => sum + gzip(key), 0) }
}
