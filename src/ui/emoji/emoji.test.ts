import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_EMOJI_BASE_URL, drawEmojiImages, emojiBaseUrl, emojiFileName } from './emoji'

/**
 * ES modules have no require of their own, so one is created to find the package's folder. A
 * naming rule that drifts from the real set then fails on a missing file.
 */
const shippedImages = dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'))

function imagesIn(html: string): HTMLImageElement[] {
  // Markup parsed into a template stays inert, so the image addresses are not fetched.
  const template = document.createElement('template')
  template.innerHTML = html
  return [...template.content.querySelectorAll('img')]
}

describe('emoji images', () => {
  // U+FE0F is dropped from the name unless U+200D joins the sequence: the plain heart is 2764,
  // while the heart on fire keeps it as 2764-fe0f-200d-1f525.
  it.each([
    ['a face', '😀', '1f600'],
    ['a heart asked to be emoji', '❤️', '2764'],
    ['a joined sequence keeping U+FE0F', '❤️‍🔥', '2764-fe0f-200d-1f525'],
    ['a skin tone', '👍🏽', '1f44d-1f3fd'],
    ['a text-default hand with a skin tone', '☝🏻', '261d-1f3fb'],
    ['a flag', '🇩🇪', '1f1e9-1f1ea'],
    ['a keycap', '1️⃣', '31-20e3'],
    ['a tag sequence', '🏴󠁧󠁢󠁳󠁣󠁴󠁿', '1f3f4-e0067-e0062-e0073-e0063-e0074-e007f'],
    ['a family', '👩‍👩‍👧', '1f469-200d-1f469-200d-1f467'],
    ['a gendered person', '🏃‍♀️', '1f3c3-200d-2640-fe0f'],
    ['a copyright sign asked to be emoji', '©️', 'a9'],
  ])('draws %s as one shipped image', (_name, emoji, file) => {
    // The letters on both sides make sure the match neither starts early nor runs on into the
    // text.
    const [image, ...more] = imagesIn(drawEmojiImages(`a${emoji}b`, '/emoji/'))
    // A sequence split into its parts would give several images, for example three for the family.
    expect(more).toHaveLength(0)
    expect(image!.getAttribute('src')).toBe(`/emoji/${file}.svg`)
    expect(image!.alt).toBe(emoji)
    expect(emojiFileName(emoji)).toBe(file)
    expect(existsSync(join(shippedImages, `${file}.svg`))).toBe(true)
  })

  it.each([
    ['plain text', 'Hello, world 123 #1 *'],
    ['text-style signs', '© 2025 Velmar™ ↔ ‼'],
    ['markup only', '<b class="x">bold</b>'],
  ])('leaves %s unchanged', (_name, html) => {
    // Digits, # and * count only in front of U+20E3, and signs such as © only with U+FE0F, so
    // these inputs come back as they are.
    expect(drawEmojiImages(html, '/emoji/')).toBe(html)
  })

  it('draws images at the size of the text, in the text and in nested markup', () => {
    // The comparison is exact text, so it also fixes the order in which the image's attributes are
    // set.
    const html = drawEmojiImages('<b>Hi 😀</b> <a href="https://a.example">go 🚀</a>', '/emoji/')
    expect(html).toBe(
      '<b>Hi <img class="emoji" src="/emoji/1f600.svg" alt="😀" width="18" height="18" draggable="false" loading="lazy"></b> ' +
        '<a href="https://a.example">go <img class="emoji" src="/emoji/1f680.svg" alt="🚀" width="18" height="18" draggable="false" loading="lazy"></a>',
    )
  })

  it('touches no attribute value and keeps escaped text escaped', () => {
    const html = drawEmojiImages('<span class="😀">&lt;b&gt; 😀😀</span>', '/emoji/')
    const template = document.createElement('template')
    template.innerHTML = html
    const span = template.content.querySelector('span')!
    expect(span.className).toBe('😀')
    // The two adjacent emoji leave no text behind, and the escaped <b> is still text, not an
    // element.
    expect(span.textContent).toBe('<b> ')
    expect(span.querySelectorAll('img')).toHaveLength(2)
  })

  it.each([
    [undefined, DEFAULT_EMOJI_BASE_URL],
    ['', DEFAULT_EMOJI_BASE_URL],
    ['https://cdn.example/twemoji', 'https://cdn.example/twemoji/'],
    ['/static/emoji/', '/static/emoji/'],
  ])('takes the image address %j as %j', (configured, expected) => {
    expect(emojiBaseUrl(configured)).toBe(expected)
  })
})
