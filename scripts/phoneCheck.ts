/**
 * Checks the native projects against the web code and the configuration, without an Android SDK
 * or Xcode: the manifest and the plist parse, both register the sign-in return's scheme (the app
 * id of capacitor.config.ts, which the sandbox serves as `appScheme`), and every Capacitor plugin
 * the web code imports is built into both apps. Run after `npm run phone:sync`:
 *
 *   tsx scripts/phoneCheck.ts
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DOMParser, type Document, type Element } from '@xmldom/xmldom'
import plist from 'plist'

/**
 * Small readers take file contents as text and return plain values, which lets the tests call them
 * without a project on disk. checkPhoneProjects supplies the real files: it loads the configured
 * app id first, compares the sandbox, the README and both native projects with it, then looks up
 * the native plugins found in the sources in the registration files. A failed comparison throws
 * inside its own section and becomes one line in a shared list, so the later sections still run.
 * Started as a script, the module prints that list and exits with 1 if it holds anything.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android'

function elements(parent: Document | Element, tag: string): Element[] {
  return Array.from(parent.getElementsByTagName(tag))
}

/**
 * Looks the attribute up by namespace, not by the written prefix. A missing element or attribute
 * yields an empty string, so callers can compare without a null check.
 */
function androidAttribute(element: Element | undefined, name: string): string {
  return element?.getAttributeNS(ANDROID_NS, name) ?? ''
}

/** Parses strictly: a warning of the parser is as fatal as an error, since Gradle and Xcode refuse both. */
export function parseXml(text: string, file: string): Document {
  const problems: string[] = []
  let document: Document | undefined
  try {
    // The callback gathers reports of each level, warnings included, where the parser itself might
    // carry on.
    document = new DOMParser({ onError: (level, message) => problems.push(`${level}: ${message}`) }).parseFromString(text, 'text/xml')
  } catch (error) {
    // A thrown message goes to the front because the error below quotes just the first problem.
    problems.unshift((error as Error).message)
  }
  if (problems.length > 0 || !document?.documentElement) throw new Error(`${file} does not parse: ${problems[0] ?? 'empty'}`)
  return document as Document
}

/**
 * The m flag lets ^ match at each line, so a line starting with // is not taken for the setting.
 * Without a match the result is an empty string, which then fails the comparison with the
 * configured scheme.
 */
function gradleApplicationId(buildGradle: string): string {
  return /^\s*applicationId\s+["']([^"']+)["']/m.exec(buildGradle)?.[1] ?? ''
}

/** The schemes of the activities' VIEW + DEFAULT + BROWSABLE filters, placeholders resolved. */
export function androidDeepLinkSchemes(manifest: string, buildGradle: string): string[] {
  const document = parseXml(manifest, 'AndroidManifest.xml')
  const applicationId = gradleApplicationId(buildGradle)
  const schemes: string[] = []
  for (const filter of elements(document, 'intent-filter')) {
    // The search stays inside this one filter: an action in one filter and a category in another
    // do not add up to a deep link.
    const names = (tag: string) => elements(filter, tag).map((element) => androidAttribute(element, 'name'))
    const actions = names('action')
    const categories = names('category')
    if (!actions.includes('android.intent.action.VIEW')) continue
    if (!categories.includes('android.intent.category.DEFAULT') || !categories.includes('android.intent.category.BROWSABLE')) continue
    for (const data of elements(filter, 'data')) {
      const scheme = androidAttribute(data, 'scheme')
      // Web schemes are App Links and not the sign-in return. The single quotes keep
      // ${applicationId} literal, so a scheme of exactly that text becomes com.velmar.lernavo when
      // Gradle names that id.
      if (scheme && scheme !== 'https' && scheme !== 'http') schemes.push(scheme.replaceAll('${applicationId}', applicationId))
    }
  }
  return schemes
}

export function androidPermissions(manifest: string): string[] {
  const document = parseXml(manifest, 'AndroidManifest.xml')
  return elements(document, 'uses-permission').map((element) => androidAttribute(element, 'name'))
}

/**
 * Just an explicit "false" counts as off; a missing attribute reads as an empty string and so as
 * backups allowed.
 */
export function androidAllowsBackup(manifest: string): boolean {
  const application = elements(parseXml(manifest, 'AndroidManifest.xml'), 'application')[0]
  return androidAttribute(application, 'allowBackup') !== 'false'
}

/**
 * The project file repeats the id per build configuration, quoted or not. The set merges equal
 * ones, so more than one entry left means that they disagree.
 */
function bundleIdentifiers(pbxproj: string): string[] {
  return [...new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1] ?? ''))]
}

/**
 * The strict XML pass comes first, so that malformed text is refused under the file's name before
 * plist reads it.
 */
function parsePlist(text: string, file: string): Record<string, unknown> {
  parseXml(text, file)
  const value = plist.parse(text) as unknown
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${file} holds no dictionary`)
  return value as Record<string, unknown>
}

/** The URL schemes of Info.plist, `$(PRODUCT_BUNDLE_IDENTIFIER)` resolved from the Xcode project. */
export function iosUrlSchemes(infoPlist: string, pbxproj: string): string[] {
  const info = parsePlist(infoPlist, 'Info.plist')
  const identifiers = bundleIdentifiers(pbxproj)
  // With no id or several, the variable below would have no single value, so this stops before any
  // scheme is resolved.
  if (identifiers.length !== 1) throw new Error(`the Xcode project names ${identifiers.length} bundle ids: ${identifiers.join(', ')}`)
  const types = Array.isArray(info.CFBundleURLTypes) ? (info.CFBundleURLTypes as Array<Record<string, unknown>>) : []
  return types
    .flatMap((type) => (Array.isArray(type.CFBundleURLSchemes) ? (type.CFBundleURLSchemes as unknown[]) : []))
    .map((scheme) => String(scheme).replaceAll('$(PRODUCT_BUNDLE_IDENTIFIER)', identifiers[0] ?? ''))
}

export function iosEntitlements(entitlements: string): Record<string, unknown> {
  return parsePlist(entitlements, 'App.entitlements')
}

const IMPORT = /(?:from\s+|import\s*\(\s*|import\s+)['"]((?:@[\w.-]+\/)?\w[\w.-]*)(?:\/[^'"]*)?['"]/g

/** Package names imported by the sources, whether statically or on demand. */
export function importedPackages(sources: string[]): Set<string> {
  const names = new Set<string>()
  for (const source of sources) for (const match of source.matchAll(IMPORT)) if (match[1]) names.add(match[1])
  return names
}

/** Where the CLI registers a plugin: its Gradle project name and the folder Package.swift points at. */
export interface PluginRegistration {
  name: string
  gradleProject: string
}

/** A plugin is missing from Android unless Gradle both includes its project and builds it into the app. */
export function missingOnAndroid(plugins: PluginRegistration[], settingsGradle: string, buildGradle: string): string[] {
  // Both searches include the closing quote or parenthesis, so a longer name that begins alike
  // does not match.
  return plugins
    .filter(
      ({ name, gradleProject }) =>
        !settingsGradle.includes(`node_modules/${name}/android'`) ||
        !buildGradle.includes(`implementation project(':${gradleProject}')`),
    )
    .map(({ name }) => name)
}

export function missingOnIos(plugins: PluginRegistration[], packageSwift: string): string[] {
  return plugins.filter(({ name }) => !packageSwift.includes(`node_modules/${name}"`)).map(({ name }) => name)
}

/** The CLI's Gradle name: the package name with "@" dropped and "/" turned into "-". */
function gradleProjectName(name: string): string {
  return name.replace(/^@/, '').replace('/', '-')
}

/**
 * Tests are left out, since a package imported just by a test need not be built into the apps.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|vue)$/.test(entry.name) && !/\.(test|spec)\.ts$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
}

/** Packages the web code imports that carry native code (their package.json names a native side). */
export function nativePluginsOf(root: string): PluginRegistration[] {
  const imported = importedPackages(sourceFiles(join(root, 'src')).map((file) => readFileSync(file, 'utf8')))
  const plugins: PluginRegistration[] = []
  for (const name of [...imported].sort()) {
    const manifest = join(root, 'node_modules', name, 'package.json')
    // A name without a package.json in node_modules cannot be looked at and is passed over instead
    // of failing the check.
    if (!existsSync(manifest)) continue
    const capacitor = (JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } })
      .capacitor
    // One native side is enough to be listed, and the plugin is then expected in both apps.
    if (capacitor?.android || capacitor?.ios) plugins.push({ name, gradleProject: gradleProjectName(name) })
  }
  return plugins
}

export async function configuredScheme(root: string): Promise<string> {
  const config = (await import(join(root, 'capacitor.config.ts'))) as { default: { appId: string } }
  return config.default.appId
}

/** Every problem found, one line each; none means the native projects are right for this app. */
export async function checkPhoneProjects(root: string): Promise<string[]> {
  const read = (path: string) => readFileSync(join(root, path), 'utf8')
  const problems: string[] = []
  // Turns a throw into a problem line headed by the file or area. A section stops at its first
  // throw, so a second fault in it shows up after the first is mended. A file that cannot be read
  // is reported the same way.
  const attempt = (what: string, check: () => void) => {
    try {
      check()
    } catch (error) {
      problems.push(`${what}: ${(error as Error).message}`)
    }
  }
  // Stays outside attempt because the comparisons below depend on it: if the configuration does
  // not load, the whole check rejects.
  const scheme = await configuredScheme(root)

  attempt('sandbox', () => {
    // If the pattern finds nothing, served is undefined, which differs from the scheme and is
    // reported as well.
    const served = /APP_SCHEME = '([^']+)'/.exec(read('sandbox/idp/clients.ts'))?.[1]
    if (served !== scheme) throw new Error(`serves the app scheme ${served}, capacitor.config.ts has ${scheme}`)
  })
  attempt('README', () => {
    if (!read('README.md').includes(`\`${scheme}\``)) throw new Error(`does not name the app scheme ${scheme}`)
  })

  const manifest = 'android/app/src/main/AndroidManifest.xml'
  attempt(manifest, () => {
    const text = read(manifest)
    const gradle = read('android/app/build.gradle')
    // Checked before the filters, since the placeholder in the manifest resolves to this id and a
    // wrong one would otherwise surface as a missing scheme.
    if (gradleApplicationId(gradle) !== scheme) throw new Error(`applicationId is ${gradleApplicationId(gradle)}, not ${scheme}`)
    const schemes = androidDeepLinkSchemes(text, gradle)
    if (!schemes.includes(scheme)) throw new Error(`no VIEW/DEFAULT/BROWSABLE filter for ${scheme} (has: ${schemes.join(', ') || 'none'})`)
    if (!androidPermissions(text).includes('android.permission.POST_NOTIFICATIONS'))
      throw new Error('no POST_NOTIFICATIONS permission: Android 13 would never show a notification')
    if (androidAllowsBackup(text)) throw new Error('backups are on')
  })

  const info = 'ios/App/App/Info.plist'
  attempt(info, () => {
    const schemes = iosUrlSchemes(read(info), read('ios/App/App.xcodeproj/project.pbxproj'))
    if (!schemes.includes(scheme)) throw new Error(`CFBundleURLSchemes lacks ${scheme} (has: ${schemes.join(', ') || 'none'})`)
  })
  attempt('ios/App/App/App.entitlements', () => {
    if (!iosEntitlements(read('ios/App/App/App.entitlements'))['aps-environment']) throw new Error('no aps-environment: no push')
  })

  const plugins = nativePluginsOf(root)
  attempt('android', () => {
    const missing = missingOnAndroid(plugins, read('android/capacitor.settings.gradle'), read('android/app/capacitor.build.gradle'))
    if (missing.length) throw new Error(`plugins not registered: ${missing.join(', ')} (run npm run phone:sync)`)
  })
  attempt('ios', () => {
    const missing = missingOnIos(plugins, read('ios/App/CapApp-SPM/Package.swift'))
    if (missing.length) throw new Error(`plugins not registered: ${missing.join(', ')} (run npm run phone:sync)`)
  })
  return problems
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const problems = await checkPhoneProjects(root)
  for (const problem of problems) console.error(`phone check: ${problem}`)
  // Ends the process here, so the success line below is not printed after problems; the exit code
  // lets a calling script stop.
  if (problems.length) process.exit(1)
  console.info(`phone check: both native projects agree with capacitor.config.ts and the ${nativePluginsOf(root).length} plugins the app imports`)
}

// Runs main just when this module is the started script; the tests import it and must not trigger
// the check or its exit.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
