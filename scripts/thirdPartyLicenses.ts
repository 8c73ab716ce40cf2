import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** One package the built app ships, as the licences page lists it. */
export interface ThirdPartyLicense {
  name: string
  version: string
  /** The licence as the package declares it, usually an SPDX expression such as "MIT". */
  license: string
  /** The package's own licence file; empty when it ships none. */
  text: string
}

/** Written beside index.html, so that the page finds it without knowing the build's file names. */
export const LICENSES_FILE = 'third-party-licenses.json'

const NODE_MODULES = '/node_modules/'
// LICENSE, LICENCE.md, license-mit.txt, COPYING …; not "licenses/" folders or "license-checker" configs.
const LICENSE_FILE = /^(?:licen[cs]e|copying)(?:[.-][\w.-]*)?$/i

/**
 * The folder of the installed package a bundled module comes from, or null for the app's own code
 * and virtual modules. Counted from the last node_modules folder, so that a copy nested inside
 * another package counts as its own package; nested package.json files of a package's build
 * folders (often there only to say "type": "module") are not mistaken for packages.
 */
export function packageRootOf(moduleId: string): string | null {
  if (moduleId.startsWith('\0')) return null
  const path = (moduleId.split('?', 1)[0] ?? '').replaceAll('\\', '/')
  const at = path.lastIndexOf(NODE_MODULES)
  if (at < 0) return null
  const rest = path.slice(at + NODE_MODULES.length).split('/')
  const segments = rest[0]?.startsWith('@') ? 2 : 1
  if (rest.length <= segments) return null
  return path.slice(0, at + NODE_MODULES.length) + rest.slice(0, segments).join('/')
}

function declaredLicense(manifest: Record<string, unknown>): string {
  const { license, licenses } = manifest
  if (typeof license === 'string') return license
  // Older manifests give { type } or a list of them.
  const described = (entry: unknown) => (entry && typeof entry === 'object' && 'type' in entry ? String(entry.type) : '')
  if (license) return described(license)
  if (Array.isArray(licenses)) return licenses.map(described).filter(Boolean).join(' OR ')
  return ''
}

function licenseText(root: string): string {
  const files = readdirSync(root).filter((file) => LICENSE_FILE.test(file)).sort()
  // The plain LICENSE before variants such as LICENSE-MIT, and one of each package is enough.
  const chosen = files.find((file) => /^licen[cs]e(?:\.\w+)?$/i.test(file)) ?? files[0]
  // Blank lines around it go, the indentation of its first line (a centred title) stays.
  return chosen ? readFileSync(join(root, chosen), 'utf8').replace(/^(?:[ \t]*\r?\n)+/, '').trimEnd() : ''
}

export function describePackage(root: string): ThirdPartyLicense {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, unknown>
  return {
    name: String(manifest.name ?? ''),
    version: String(manifest.version ?? ''),
    license: declaredLicense(manifest),
    text: licenseText(root),
  }
}

/** What the bundler knows of a module that was read: the modules it imports. */
export interface ModuleGraph {
  ids: Iterable<string>
  importedIds(id: string): readonly string[]
}

/**
 * The folders of the packages whose code is in the bundle. A package whose entry only passes on
 * other packages' exports (as "vue" does for its @vue/* parts) leaves no code of its own behind, yet
 * it is what the app ships; it counts when everything it imports is shipped. Packages read only for
 * development branches (devtools and the like) import nothing shipped and stay out.
 */
export function shippedPackageRoots(bundledIds: Iterable<string>, graph?: ModuleGraph): Set<string> {
  const roots = new Set<string>()
  for (const id of bundledIds) {
    const root = packageRootOf(id)
    if (root) roots.add(root)
  }
  const facades = new Set<string>()
  for (const id of graph?.ids ?? []) {
    const root = packageRootOf(id)
    if (!root || roots.has(root)) continue
    const imported = graph?.importedIds(id) ?? []
    if (imported.length > 0 && imported.every((target) => roots.has(packageRootOf(target) ?? ''))) facades.add(root)
  }
  return new Set([...roots, ...facades])
}

/** The licences of the packages in the given folders, once per name and version, sorted by name. */
export function collectLicenses(roots: Iterable<string>): ThirdPartyLicense[] {
  const byKey = new Map<string, ThirdPartyLicense>()
  for (const root of roots) {
    if (!existsSync(join(root, 'package.json'))) continue
    const entry = describePackage(root)
    const key = `${entry.name}@${entry.version}`
    if (entry.name && !byKey.has(key)) byKey.set(key, entry)
  }
  return [...byKey.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version))
}

/**
 * Writes the licences of the packages that end up in the build, lazy chunks included, as a JSON
 * file the licences page loads when it is opened. Read from the bundle itself, so the list follows
 * what is really shipped; `alsoShipped` names packages whose files are copied rather than bundled.
 */
export function thirdPartyLicenses(options: { alsoShipped?: string[] } = {}): Plugin {
  const require = createRequire(import.meta.url)
  return {
    name: 'third-party-licenses',
    apply: 'build',
    generateBundle(_output, bundle) {
      const bundledIds = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? file.moduleIds : []))
      const graph: ModuleGraph = { ids: this.getModuleIds(), importedIds: (id) => this.getModuleInfo(id)?.importedIds ?? [] }
      const copied = (options.alsoShipped ?? []).map((name) => dirname(require.resolve(`${name}/package.json`)))
      const roots = [...shippedPackageRoots(bundledIds, graph), ...copied]
      this.emitFile({ type: 'asset', fileName: LICENSES_FILE, source: JSON.stringify(collectLicenses(roots)) })
    },
  }
}
