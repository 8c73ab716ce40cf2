/*
 * Finds the browser programs the journeys need on this machine. The result holds the paths that
 * were found and, for what was not, a line saying how to install it. A set environment variable
 * wins over a search of the PATH, while MiniBrowser is looked for in the system's library folders.
 * An absent program does not throw here, so a caller that needs one engine can go on without the
 * others.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

export interface EnginePaths {
  chromium: string
  firefox: string
  webDriver: string
  miniBrowser: string
  xvfb: string
}

/**
 * The shell's own `command -v` does the lookup. It exits with a failure for an unknown name, which
 * makes execFileSync throw, and that becomes null.
 */
function onPath(name: string, env: NodeJS.ProcessEnv): string | null {
  try {
    return execFileSync('/bin/sh', ['-c', `command -v ${name}`], { encoding: 'utf8', env }).trim() || null
  } catch {
    return null
  }
}

/** MiniBrowser lives in the library's folder, named by the machine's architecture: /usr/lib/<triplet>/webkit2gtk-4.1/. */
function findMiniBrowser(): string | null {
  for (const lib of ['/usr/lib', '/usr/lib64']) {
    if (!existsSync(lib)) continue
    // The empty name makes the library folder itself the first place tried, since join drops empty
    // parts: /usr/lib/webkit2gtk-4.1/MiniBrowser comes before any subfolder. The first hit wins,
    // so within one folder 4.1 is preferred to 4.0.
    const folders = ['', ...readdirSync(lib)]
    for (const folder of folders) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const candidate = join(lib, folder, api, 'MiniBrowser')
        if (existsSync(candidate)) return candidate
      }
    }
  }
  return null
}

/**
 * Where each engine is, from the environment or Debian's places, and for each one that is not
 * there, the one line that installs it.
 */
export function findEngines(env: NodeJS.ProcessEnv = process.env): { paths: Partial<EnginePaths>; missing: string[] } {
  // With || an empty variable counts as unset and the search goes on. A path from a variable is
  // taken as it is, without a look at the disk.
  const chromium = env.CHROMIUM_PATH || onPath('chromium', env) || onPath('chromium-browser', env)
  const firefox = env.FIREFOX_PATH || onPath('firefox-esr', env) || onPath('firefox', env)
  const webDriver = env.WEBKIT_WEBDRIVER_PATH || onPath('WebKitWebDriver', env)
  const miniBrowser = env.MINIBROWSER_PATH || findMiniBrowser()
  const xvfb = onPath('Xvfb', env)
  const missing: string[] = []
  if (!chromium) missing.push('Chromium not found: apt-get install -y chromium (or set CHROMIUM_PATH)')
  if (!firefox) missing.push('Firefox ESR not found: apt-get install -y firefox-esr (or set FIREFOX_PATH)')
  // This hint installs xvfb as well, hence the else below: with both the driver and Xvfb absent,
  // one line is reported, not two.
  if (!webDriver || !miniBrowser) missing.push('WebKitWebDriver not found: apt-get install -y webkit2gtk-driver xvfb')
  else if (!xvfb) missing.push('Xvfb not found: apt-get install -y xvfb')
  const paths: Partial<EnginePaths> = {}
  if (chromium) paths.chromium = chromium
  if (firefox) paths.firefox = firefox
  if (webDriver) paths.webDriver = webDriver
  if (miniBrowser) paths.miniBrowser = miniBrowser
  if (xvfb) paths.xvfb = xvfb
  return { paths, missing }
}
