// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { LICENSES_FILE as FILE_THE_PAGE_LOADS } from '../src/info/legal/thirdPartyLicenses'
import { collectLicenses, LICENSES_FILE, packageRootOf, shippedPackageRoots, type ModuleGraph } from './thirdPartyLicenses'

const NM = '/app/node_modules'

describe('packageRootOf', () => {
  // The innermost node_modules folder decides the root, a scope and its name count together as one
  // package, and backslashes come back as forward slashes. Null covers ids outside node_modules,
  // virtual ids that start with a null character, and a path that ends right after the package
  // folder's name.
  it.each([
    [`${NM}/vue/dist/vue.runtime.esm-bundler.js`, `${NM}/vue`],
    [`${NM}/@vue/shared/dist/shared.esm-bundler.js`, `${NM}/@vue/shared`],
    // A copy nested in another package is a package of its own.
    [`${NM}/reka-ui/node_modules/@floating-ui/dom/dist/x.mjs`, `${NM}/reka-ui/node_modules/@floating-ui/dom`],
    [`${NM}/emoji-mart-vue-fast/src/components/Picker.vue?vue&type=script&lang.js`, `${NM}/emoji-mart-vue-fast`],
    ['C:\\app\\node_modules\\axios\\index.js', 'C:/app/node_modules/axios'],
    ['/app/src/app/main.ts', null],
    ['\0vite/preload-helper.js', null],
    [`${NM}/not-a-file`, null],
  ])('%s comes from %s', (id, root) => {
    expect(packageRootOf(id)).toBe(root)
  })
})

describe('shippedPackageRoots', () => {
  const graph = (imports: Record<string, string[]>): ModuleGraph => ({ ids: Object.keys(imports), importedIds: (id) => imports[id] ?? [] })

  it('counts the bundled packages, and a package that only passes on shipped exports, but not development-only ones', () => {
    const bundled = [`${NM}/@vue/runtime-dom/index.js`, `${NM}/@vue/shared/index.js`, '/app/src/main.ts']
    // None of these four modules is in the bundle itself. Both imports of vue belong to shipped
    // packages, so vue counts; devtools-api leads only to devtools-kit, which is not bundled and
    // imports nothing, so both stay out. One shipped import is not enough: half also needs
    // devtools-kit and is left out.
    const roots = shippedPackageRoots(
      bundled,
      graph({
        [`${NM}/vue/index.js`]: [`${NM}/@vue/runtime-dom/index.js`, `${NM}/@vue/shared/index.js`],
        [`${NM}/@vue/devtools-api/index.js`]: [`${NM}/@vue/devtools-kit/index.js`],
        [`${NM}/@vue/devtools-kit/index.js`]: [],
        [`${NM}/half/index.js`]: [`${NM}/@vue/shared/index.js`, `${NM}/@vue/devtools-kit/index.js`],
      }),
    )
    // Sorted, so the order in which roots are found does not matter.
    expect([...roots].sort()).toEqual([`${NM}/@vue/runtime-dom`, `${NM}/@vue/shared`, `${NM}/vue`])
  })
})

describe('collectLicenses', () => {
  const root = mkdtempSync(join(tmpdir(), 'licenses-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  // Returns the package's folder, the form of root that collectLicenses takes. The folder may be a
  // nested path, as its parents are created too.
  function fakePackage(folder: string, manifest: Record<string, unknown>, files: Record<string, string> = {}): string {
    const dir = join(root, 'node_modules', folder)
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest))
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    return dir
  }

  it('gives name, version, declared licence and the licence file, once per version, by name', () => {
    const roots = [
      fakePackage('zeta', { name: 'zeta', version: '1.0.0', license: 'MIT' }, { 'LICENSE-APACHE': 'apache', LICENSE: '\n\n      MIT License\n\n  indented\n\n' }),
      fakePackage('alpha', { name: 'alpha', version: '2.0.0', license: { type: 'ISC' } }, { 'licence.md': 'ISC text' }),
      fakePackage('old', { name: 'old', version: '0.1.0', licenses: [{ type: 'MIT' }, { type: 'GPL-2.0' }] }, { COPYING: 'copying' }),
      fakePackage('bare', { name: 'bare', version: '3.0.0' }),
      // The same package and version twice, nested in another: listed once.
      fakePackage('other/node_modules/zeta', { name: 'zeta', version: '1.0.0', license: 'MIT' }, { LICENSE: 'another copy' }),
      join(root, 'node_modules', 'gone'),
    ]
    // The array also fixes the order, by name though the roots came unsorted. For zeta, LICENSE
    // wins over LICENSE-APACHE and the first copy over the nested one; blank lines around the text
    // go, but the first line keeps its six spaces, which a plain trim would remove. The folder
    // that was never created is passed over without an error.
    expect(collectLicenses(roots)).toEqual([
      { name: 'alpha', version: '2.0.0', license: 'ISC', text: 'ISC text' },
      { name: 'bare', version: '3.0.0', license: '', text: '' },
      { name: 'old', version: '0.1.0', license: 'MIT OR GPL-2.0', text: 'copying' },
      { name: 'zeta', version: '1.0.0', license: 'MIT', text: '      MIT License\n\n  indented' },
    ])
  })

  it('writes the file the licences page loads', () => {
    expect(LICENSES_FILE).toBe(FILE_THE_PAGE_LOADS)
  })
})
