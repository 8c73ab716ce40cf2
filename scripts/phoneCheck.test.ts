// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import {
  androidDeepLinkSchemes,
  checkPhoneProjects,
  importedPackages,
  iosUrlSchemes,
  missingOnAndroid,
  missingOnIos,
  parseXml,
} from './phoneCheck'

/**
 * Tests the phone check on two levels. The first case runs the whole check against the
 * repository's own native projects, so it fails as soon as those drift from the web code. The
 * others feed small strings to the separate readers: manifest and Gradle text for Android, plist
 * and project text for iOS, source snippets for the import scan, and registration files for the
 * plugins. The builders for the manifest and the plist wrap just the part a case varies in an
 * otherwise valid document.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

describe('the committed native projects', () => {
  // The check returns its problems as lines instead of throwing, so comparing with an empty list
  // prints each disagreement in the failure.
  it('agree with capacitor.config.ts, the sandbox, the README and the plugins the app imports', async () => {
    expect(await checkPhoneProjects(root)).toEqual([])
  })
})

const gradle = `android {\n  defaultConfig {\n    applicationId "com.velmar.lernavo"\n  }\n}`

/**
 * The android prefix has to be bound here, because the parser treats an unbound one as a fault and
 * each case would then fail before its filter is read.
 */
function manifest(filter: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application><activity android:name=".MainActivity">
<intent-filter>${filter}</intent-filter></activity></application></manifest>`
}
const VIEW = '<action android:name="android.intent.action.VIEW" />'
const DEFAULT = '<category android:name="android.intent.category.DEFAULT" />'
const BROWSABLE = '<category android:name="android.intent.category.BROWSABLE" />'

describe('androidDeepLinkSchemes', () => {
  // The backslash in the first row keeps ${applicationId} as literal text for the code under test
  // to resolve; without it the template string would try to interpolate a variable here.
  it.each([
    ['the application id placeholder', `${VIEW}${DEFAULT}${BROWSABLE}<data android:scheme="\${applicationId}" />`, ['com.velmar.lernavo']],
    ['a literal scheme', `${VIEW}${DEFAULT}${BROWSABLE}<data android:scheme="com.other" />`, ['com.other']],
    ['a filter a browser may not open (no BROWSABLE)', `${VIEW}${DEFAULT}<data android:scheme="com.velmar.lernavo" />`, []],
    ['a filter without VIEW', `${DEFAULT}${BROWSABLE}<data android:scheme="com.velmar.lernavo" />`, []],
    ['an https App Link, which is no sign-in return', `${VIEW}${DEFAULT}${BROWSABLE}<data android:scheme="https" />`, []],
  ])('reads %s', (_, filter, expected) => {
    expect(androidDeepLinkSchemes(manifest(filter), gradle)).toEqual(expected)
  })

  it('refuses a manifest that does not parse', () => {
    expect(() => androidDeepLinkSchemes('<manifest><application></manifest>', gradle)).toThrow(/does not parse/)
  })
})

function info(schemes: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict><key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array>${schemes}</array></dict></array></dict></plist>`
}
/**
 * The same id twice, as for two build configurations: duplicates collapse to one id, which is what
 * the reader demands.
 */
const pbxproj = 'PRODUCT_BUNDLE_IDENTIFIER = com.velmar.lernavo;\nPRODUCT_BUNDLE_IDENTIFIER = com.velmar.lernavo;'

describe('iosUrlSchemes', () => {
  it.each([
    ['the bundle id variable', '<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>', ['com.velmar.lernavo']],
    ['a literal scheme', '<string>com.other</string>', ['com.other']],
    ['no scheme', '', []],
  ])('reads %s', (_, schemes, expected) => {
    expect(iosUrlSchemes(info(schemes), pbxproj)).toEqual(expected)
  })

  it('refuses a project whose configurations disagree on the bundle id', () => {
    // The scheme list is empty on purpose: the differing ids alone must cause the error, even with
    // no variable to resolve.
    expect(() => iosUrlSchemes(info(''), `${pbxproj}\nPRODUCT_BUNDLE_IDENTIFIER = com.velmar.other;`)).toThrow(/2 bundle ids/)
  })

  it('refuses a plist that does not parse', () => {
    expect(() => iosUrlSchemes('<plist><dict><key>a</dict></plist>', pbxproj)).toThrow(/does not parse/)
  })
})

describe('parseXml', () => {
  it('takes an unbound namespace prefix, which aapt refuses, as a fault', () => {
    expect(() => parseXml('<manifest><application android:allowBackup="false"/></manifest>', 'm.xml')).toThrow(/m.xml/)
  })
})

describe('importedPackages', () => {
  it('finds static, type-only, side-effect and on-demand imports, by package name', () => {
    const sources = [
      "import { App } from '@capacitor/app'\nimport type { X } from '@capacitor/keyboard/dist/esm'",
      "import '@capacitor/status-bar'\nconst m = await import('@capacitor/splash-screen')",
      "import { ref } from 'vue'\nimport local from './local'",
    ]
    expect([...importedPackages(sources)].sort()).toEqual([
      '@capacitor/app',
      '@capacitor/keyboard',
      '@capacitor/splash-screen',
      '@capacitor/status-bar',
      'vue',
    ])
  })
})

describe('plugin registration', () => {
  const plugins = [
    { name: '@capacitor/app', gradleProject: 'capacitor-app' },
    { name: 'capacitor-secure-storage-plugin', gradleProject: 'capacitor-secure-storage-plugin' },
  ]
  // One line per plugin, so that a case below can drop the second plugin by keeping just the first
  // line.
  const settings = [
    "project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')",
    "project(':capacitor-secure-storage-plugin').projectDir = new File('../node_modules/capacitor-secure-storage-plugin/android')",
  ].join('\n')
  const build = "implementation project(':capacitor-app')\nimplementation project(':capacitor-secure-storage-plugin')"

  // Gradle needs both entries, so a plugin found in one file but not in the other counts as
  // missing.
  it.each([
    ['both registered', settings, build, []],
    ['included but not built into the app', settings, "implementation project(':capacitor-app')", ['capacitor-secure-storage-plugin']],
    ['built but not included', settings.split('\n')[0] ?? '', build, ['capacitor-secure-storage-plugin']],
  ])('on Android: %s', (_, settingsGradle, buildGradle, missing) => {
    expect(missingOnAndroid(plugins, settingsGradle, buildGradle)).toEqual(missing)
  })

  it.each([
    ['both', '.package(name: "A", path: "../../../node_modules/@capacitor/app"),\n.package(name: "B", path: "../../../node_modules/capacitor-secure-storage-plugin")', []],
    // A package whose name only begins like a registered one is not registered.
    ['a prefix only', '.package(name: "A", path: "../../../node_modules/@capacitor/app-launcher")', ['@capacitor/app', 'capacitor-secure-storage-plugin']],
  ])('on iOS: %s', (_, packageSwift, missing) => {
    expect(missingOnIos(plugins, packageSwift)).toEqual(missing)
  })
})
