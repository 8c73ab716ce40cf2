import type { PostAttachmentDescriptor } from '@/feed/records'
import type { AttachmentTypeName } from '@/feed/records/attachmentType'

/**
 * Words that cameras, phones, screenshot tools and upload forms put in the names they make up.
 * A name made of these and numbers says nothing about the picture.
 */
const MADE_UP_WORDS = new Set([
  'img', 'image', 'images', 'mp', 'dsc', 'dscn', 'dscf', 'dcim', 'pxl', 'mvimg', 'photo', 'foto', 'pic', 'picture',
  'screenshot', 'screen', 'shot', 'bildschirmfoto', 'scan', 'file', 'blob', 'unnamed', 'untitled', 'download',
  'whatsapp', 'at', 'um', 'copy', 'edited', 'jpeg', 'jpg', 'png', 'heic', 'webp',
])

const EXTENSION = /\.[a-z0-9]{2,5}$/i
const SEPARATORS = /[\s_\-.~()[\]+,]+/

/** A hash, a UUID part or a random key: long, and letters mixed with numbers. */
function looksRandom(word: string): boolean {
  if (word.length >= 8 && /^[0-9a-f]+$/i.test(word) && /\d/.test(word)) return true
  return word.length >= 12 && (word.match(/\d/g)?.length ?? 0) >= 3 && /[a-z]/i.test(word)
}

// Letters of any script. A plain ASCII name is read with the Latin letters alone, which mean the same
// there: the first use of the Unicode class costs a slow phone several milliseconds of the first card.
const BEYOND_ASCII = /[^\x20-\x7e]/
const ASCII_LETTERS = /[a-z]{2,}/gi
const ANY_LETTERS = /\p{L}{2,}/gu

function saysSomething(word: string): boolean {
  if (looksRandom(word)) return false
  const letters = word.match(BEYOND_ASCII.test(word) ? ANY_LETTERS : ASCII_LETTERS) ?? []
  return letters.some((run) => !MADE_UP_WORDS.has(run.toLowerCase()))
}

/**
 * The attachment's name as a person would read it: no folder, no file extension, no underscores;
 * none when the name was made up by a device or a program rather than chosen by someone.
 */
export function readableName(displayName: string | null | undefined): string | null {
  const file = (displayName ?? '').split(/[/\\]/).pop()!.trim()
  const base = file.replace(EXTENSION, '').replace(/_+/g, ' ').replace(/\s+/g, ' ').trim()
  if (!base.split(SEPARATORS).some(saysSomething)) return null
  return base
}

/**
 * The text alternative of a post's image: its name when someone gave it one; otherwise where it
 * stands among the post's media and whose post it is, so that a listener can tell the pictures of
 * one post apart and knows which post they belong to.
 */
export function imageAlt(
  image: Pick<PostAttachmentDescriptor, 'displayName'>,
  position: { index: number; count: number },
  postTitle: string | null | undefined,
): string {
  const name = readableName(image.displayName)
  if (name) return name
  const title = postTitle?.trim() || ''
  if (position.count <= 1) return title || 'Image'
  const place = `Image ${position.index + 1} of ${position.count}`
  return title ? `${place}: ${title}` : place
}

const KIND_WORDS: Record<AttachmentTypeName, string> = { IMAGE: 'Image', VIDEO: 'Video', AUDIO: 'Audio', DOWNLOAD: 'Item' }

/** What a slideshow says when it moves on: "Image 2 of 3", or the kind of whatever it shows. */
export function slidePosition(kind: AttachmentTypeName | null, index: number, count: number): string {
  return `${kind ? KIND_WORDS[kind] : 'Item'} ${index + 1} of ${count}`
}
