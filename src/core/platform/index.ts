import type { Platform } from './types'
import { createWebPlatform } from './web'

let current: Platform | null = null

/** Chosen once at start-up (the Capacitor build installs its own); tests install fakes. */
export function setPlatform(platform: Platform): void {
  current = platform
}

export function usePlatform(): Platform {
  current ??= createWebPlatform()
  return current
}

/** True inside the Capacitor shell, which injects its bridge before the page's scripts run. */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() ?? false
}

export type * from './types'
