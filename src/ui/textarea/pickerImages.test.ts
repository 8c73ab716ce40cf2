/*
 * Checks that pickerImageName gives a file in the installed image set for each emoji and skin tone
 * in the picker's data, comparing names without their .svg ending.
 */
import { readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname } from 'node:path'
import data from 'emoji-mart-vue-fast/data/twitter.json'
import { describe, expect, it } from 'vitest'
import { pickerImageName } from './pickerImages'

interface PackedEmoji {
  b: string
  skin_variations?: Record<string, { unified: string }>
}

const shipped = new Set(
  readdirSync(dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'))).map((file) => file.replace(/\.svg$/, '')),
)
/**
 * For example, 1f1e9-1f1ea becomes two code points in one string, a flag.
 */
const character = (unified: string) => String.fromCodePoint(...unified.split('-').map((hex) => parseInt(hex, 16)))

describe('pickerImageName', () => {
  // The picker's data and the image set are two packages that are updated apart.
  it('finds a shipped image for every emoji and skin tone the picker offers', () => {
    const offered = Object.values(data.emojis as Record<string, PackedEmoji>).flatMap((emoji) => [
      emoji.b,
      ...Object.values(emoji.skin_variations ?? {}).map((variation) => variation.unified),
    ])
    // With an empty list the next check would pass without comparing anything.
    expect(offered.length).toBeGreaterThan(3000)
    expect(offered.map(character).filter((emoji) => !shipped.has(pickerImageName(emoji)))).toEqual([])
  })
})
