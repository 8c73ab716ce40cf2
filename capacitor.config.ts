import type { KeyboardResize } from '@capacitor/keyboard'

/**
 * The part of the Capacitor CLI's configuration this app sets. The CLI lives in a package of its
 * own (`tools/capacitor`), so its type is not at hand here; the CLI reads the object as it is.
 */
interface PhoneConfig {
  appId: string
  appName: string
  webDir: string
  android?: { allowMixedContent?: boolean }
  plugins?: Record<string, Record<string, unknown>>
}

const config: PhoneConfig = {
  // Also the scheme of the sign-in return: both native projects register the app id as it.
  appId: 'com.velmar.lernavo',
  appName: 'Lernavo',
  // Built apart from dist/, which `npm start` may be serving: the phone build lacks the page's policy <meta>.
  webDir: 'dist-phone',
  android: { allowMixedContent: false },
  plugins: {
    // The app hides it once its first screen is drawn; the native side lets go after 5 s in any
    // case, so a start-up that fails before its script runs still ends on a page, not the logo.
    SplashScreen: { launchShowDuration: 5000, launchAutoHide: true, launchFadeOutDuration: 200 },
    // The web view shrinks above the keyboard, so a focused field can be scrolled into view.
    Keyboard: { resize: 'native' as KeyboardResize, resizeOnFullScreen: true },
  },
}

export default config
