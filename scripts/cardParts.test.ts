/*
 * Checks the card part report against a small hand-made build, with no build folder read. `build`
 * supplies a manifest, a chunk list and a size lookup; each test passes them to `cardPartCode`
 * with one part and looks at the result, in several cases also at the lines `partLines` makes of
 * it. `build` returns new objects on every call, so a test may alter its own.
 */
import { describe, expect, it } from 'vitest'
import { cardPartCode, partLines, type CardPart, type Manifest } from './cardParts'
import type { ChunkModules } from './chunkModules'

const POLL: CardPart = { name: 'poll', source: 'src/feed/polls/PostPoll.vue', budgetBytes: 5000 }
const COMMENTS: CardPart = { name: 'comments', source: 'src/feed/comments/PostComments.vue', budgetBytes: 5000 }
const VIDEO: CardPart = { name: 'video', source: 'src/feed/media/DataFileVideo.vue', budgetBytes: 5000 }

/**
 * Only `id` and `gzipBytes` bear on the results here; `renderedBytes` just fills out the shape.
 */
const module = (id: string, gzipBytes = 100) => ({ id, renderedBytes: gzipBytes * 3, gzipBytes })

/**
 * The entry, the timeline screen bundled into the first screen's chunk (no key of its own, as the
 * real build has it), and one lazily loaded part whose chunk imports a shared one.
 */
function build(shared: string[], partSource = POLL.source) {
  // The part imports `_start.js` and `_first-screen.js` too, both already reached on a first
  // visit, so only `part.js` and `_shared.js` may count as added.
  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_start.js'] },
    '_start.js': { file: 'assets/start.js', dynamicImports: ['_first-screen.js'] },
    '_first-screen.js': { file: 'assets/first-screen.js', imports: ['_start.js'], dynamicImports: [partSource] },
    [partSource]: { file: 'assets/part.js', src: partSource, isDynamicEntry: true, imports: ['_start.js', '_first-screen.js', '_shared.js'] },
    '_shared.js': { file: 'assets/shared.js', imports: ['_start.js'] },
  }
  const chunks: ChunkModules = {
    'assets/index.js': [module('index.html')],
    'assets/start.js': [module('src/app/main.ts', 30_000)],
    'assets/first-screen.js': [module('src/app/pages/CommunityPage.vue'), module(VIDEO.source, 900)],
    'assets/part.js': [module(partSource, 1200)],
    'assets/shared.js': shared.map((id) => module(id, 400)),
  }
  // Any other file weighs 99,999 bytes, so a first screen chunk counted by mistake would break the
  // 5,000 byte budget at once.
  const sizes: Record<string, number> = { 'assets/part.js': 1500, 'assets/shared.js': 800 }
  return { manifest, chunks, gzipOf: (file: string) => sizes[file] ?? 99_999 }
}

describe('the code of a card part', () => {
  it('counts the chunks it adds to the first screen, not those the first screen has already', () => {
    const { manifest, chunks, gzipOf } = build(['src/feed/polls/PollResult.vue'])
    const [poll] = cardPartCode(manifest, chunks, gzipOf, [POLL])
    expect(poll?.chunks).toEqual([
      { file: 'assets/part.js', gzipBytes: 1500 },
      { file: 'assets/shared.js', gzipBytes: 800 },
    ])
    // 1500 + 800 = 2300, taken from the chunk files' sizes and not from the modules' own 1200 and
    // 400.
    expect(poll).toMatchObject({ comesWith: null, addedGzipBytes: 2300, withinBudget: true, refused: [] })
    expect(poll?.heaviest.map((entry) => entry.id)).toEqual([POLL.source, 'src/feed/polls/PollResult.vue'])
  })

  it('names the first screen chunk a part comes with when it has no chunk of its own', () => {
    const { manifest, chunks, gzipOf } = build([])
    // The video's source is no key of the manifest, so its chunk is found by searching the module
    // lists.
    const [video] = cardPartCode(manifest, chunks, gzipOf, [VIDEO])
    expect(video).toMatchObject({ comesWith: 'assets/first-screen.js', addedGzipBytes: 0, withinBudget: true })
    // 900 / 1024 rounds to 0.9 kB: the module's own share, though the part adds 0 bytes.
    expect(partLines(video!)[0]).toBe(`✓ video: comes with assets/first-screen.js (${VIDEO.source}, 0.9 kB of it)`)
  })

  it('fails a part that must load on its own when it comes with the first screen', () => {
    const { manifest, chunks, gzipOf } = build([])
    const [video] = cardPartCode(manifest, chunks, gzipOf, [{ ...VIDEO, apart: true }])
    expect(video?.withinBudget).toBe(false)
    expect(partLines(video!)[0]).toMatch(/^✗ video: comes with assets\/first-screen\.js .*must load on its own$/)
  })

  it('fails a part over its budget', () => {
    const { manifest, chunks, gzipOf } = build([])
    // One byte below the 2300 the part adds; a budget of exactly 2300 would still hold.
    const [poll] = cardPartCode(manifest, chunks, gzipOf, [{ ...POLL, budgetBytes: 2299 }])
    expect(poll?.withinBudget).toBe(false)
    expect(partLines(poll!)[0]).toMatch(/^✗ poll: 2\.2 kB gzip in 2 files/)
  })

  // Columns: title, part, module pulled in, rules expected to refuse it. The floating label field
  // appears twice because its rule exempts the part named `comments`; the index under `src/feed`
  // passes because the barrel rule matches only folders directly under `src/ui`.
  it.each([
    ['a component barrel', POLL, 'src/ui/controls/index.ts', ['a component barrel']],
    ['the drop-down', POLL, 'src/ui/controls/DropDown.vue', ['the drop-down']],
    ['the drop-down that loads it', POLL, 'src/ui/controls/LazyDropDown.vue', ['the drop-down']],
    ["reka-ui's select", POLL, 'node_modules/reka-ui/dist/Select/SelectRoot.js', ["reka-ui's select"]],
    ['the floating label field in a poll', POLL, 'src/ui/controls/FloatingLabelField.vue', ['the floating label field']],
    ['the floating label field of the comment composer', COMMENTS, 'src/ui/controls/FloatingLabelField.vue', []],
    ['an index of plain functions', POLL, 'src/feed/records/index.ts', []],
    ["reka-ui's menu", POLL, 'node_modules/reka-ui/dist/Menu/MenuRoot.js', []],
  ])('refuses or lets pass %s', (_what, part, pulled, refused) => {
    // The part's own source becomes the dynamic entry, so `COMMENTS` gets a chunk of its own as
    // well; otherwise the refusal rules would not be applied to it.
    const { manifest, chunks, gzipOf } = build(['src/feed/polls/PollResult.vue', pulled], part.source)
    const [code] = cardPartCode(manifest, chunks, gzipOf, [part])
    expect(code?.refused.map((entry) => entry.what)).toEqual(refused)
    // `toContain` on an array compares whole lines, so the four leading spaces matter.
    if (refused.length) expect(partLines(code!)).toContain(`    must not pull ${refused[0]}: ${pulled}`)
  })

  it('says which part to update when its module is in no chunk', () => {
    const { manifest, chunks, gzipOf } = build([])
    expect(() => cardPartCode(manifest, chunks, gzipOf, [{ ...POLL, source: 'src/feed/polls/Gone.vue' }])).toThrow(/Gone\.vue \(the poll\) is in no chunk/)
  })

  it('refuses to guess when the timeline screen is in no chunk', () => {
    const { manifest, chunks, gzipOf } = build([])
    // Without the screen's module the first visit's chunks can't be told, and the error comes
    // before any part is looked at.
    chunks['assets/first-screen.js'] = []
    expect(() => cardPartCode(manifest, chunks, gzipOf, [POLL])).toThrow(/CommunityPage\.vue is in no chunk/)
  })
})
