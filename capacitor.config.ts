/*
 * Tells Capacitor which web build to package, refusing mixed content on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.velmar.lernavo',
  appName: 'Lernavo',
  webDir: 'dist',
  android: { allowMixedContent: false },
}

export default config
