import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { StoredFile } from '../data/records'
import { buildPdf } from './pdf'
import { scaledPng } from './pngScale'
import { SCENES, fittedSize, renderScene } from './pictures'
import { buildWav } from './wav'

export interface Box {
  width: number
  height: number
}

export interface FileContent {
  bytes: Uint8Array<ArrayBuffer>
  etag: string
}

// Drawing a picture takes a few hundred milliseconds, and the same few sizes are asked for again
// and again; generated content never changes within a run, so it outlives resets.
const MAX_CACHED = 200
const cache = new Map<string, FileContent>()

function withEtag(bytes: Uint8Array): FileContent {
  // A plain copy: Node's buffers may share a pooled memory block, which a response body may not.
  return { bytes: new Uint8Array(bytes), etag: `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 20)}"` }
}

function render(file: StoredFile, box: Box | undefined): Uint8Array {
  const source = file.source
  switch (source.kind) {
    case 'picture': {
      const scene = SCENES[source.scene]
      const size = fittedSize(scene, box)
      return renderScene(scene, size.width, size.height)
    }
    case 'pdf':
      return buildPdf(source.document)
    case 'tune':
      return buildWav(source.notes)
    case 'asset':
      return readFileSync(new URL(`./${source.fileName}`, import.meta.url))
    case 'bytes':
      return source.bytes
  }
}

/** Only drawn pictures come in sizes; every other file is the same whatever box is asked for. */
export function isScalable(file: StoredFile): boolean {
  return file.source.kind === 'picture'
}

export function fileContent(file: StoredFile, box?: Box): FileContent {
  const sized = isScalable(file) ? box : undefined
  // Uploaded bytes belong to one community, not to the run: they are not cached. Uploaded PNGs come
  // in sizes like the drawn pictures; other formats are served as they came.
  if (file.source.kind === 'bytes') {
    const scaled = box && file.contentType === 'image/png' ? scaledPng(file.source.bytes, box) : null
    return withEtag(scaled ?? file.source.bytes)
  }
  const key = `${file.source.kind}:${file.accessKey}:${sized ? `${sized.width}x${sized.height}` : 'full'}`
  let content = cache.get(key)
  if (!content) {
    content = withEtag(render(file, sized))
    if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value ?? '')
    cache.set(key, content)
  }
  return content
}
