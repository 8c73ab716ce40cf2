import { relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Beside the build manifest, so that it is never mistaken for a file of the app. */
export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json'

export interface ModuleShare {
  /** The module's path from the project root; a package's files keep their node_modules path. */
  id: string
  /** Its code in the chunk, before minification, as the bundler reports it. */
  renderedBytes: number
  /** That code compressed alone: a module's share of the chunk, not exact, but it ranks them. */
  gzipBytes: number
}

/** By chunk file name (as the manifest names them), the modules it holds, heaviest first. */
export type ChunkModules = Record<string, ModuleShare[]>

/**
 * Writes which modules each chunk holds and how much of it they make up. The build manifest names
 * only chunks and their imports; which module made a chunk heavy (a barrel pulling in a whole kit)
 * shows only here.
 */
export function chunkModules(): Plugin {
  let root = process.cwd()
  return {
    name: 'chunk-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_options, bundle) {
      const chunks: ChunkModules = {}
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        // A component's script and template blocks arrive as modules of their own; they count as one file.
        const byFile = new Map<string, ModuleShare>()
        for (const [id, module] of Object.entries(output.modules)) {
          if (module.renderedLength === 0) continue
          const file = id.startsWith('\0') ? id.slice(1) : relative(root, id.split('?', 1)[0] ?? id).replaceAll('\\', '/')
          const share = byFile.get(file) ?? { id: file, renderedBytes: 0, gzipBytes: 0 }
          share.renderedBytes += module.renderedLength
          share.gzipBytes += module.code ? gzipSync(module.code).length : 0
          byFile.set(file, share)
        }
        chunks[output.fileName] = [...byFile.values()].sort((a, b) => b.gzipBytes - a.gzipBytes)
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: JSON.stringify(chunks) })
    },
  }
}
