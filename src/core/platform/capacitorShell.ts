/*
 * Maps the PhoneShell contract onto Capacitor's app, keyboard, splash screen and status bar
 * plugins. Each subscribing method resolves once the plugin has taken the listener and drops the
 * handle it gets back, so a listener cannot be taken out through this object, and subscribing
 * twice makes both run.
 */
import { App } from '@capacitor/app'
import { Keyboard } from '@capacitor/keyboard'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { DevicePlatform, PhoneShell } from './types'

export function capacitorShell(platform: DevicePlatform): PhoneShell {
  return {
    async onBackButton(listener) {
      await App.addListener('backButton', () => listener())
    },
    minimize: () => App.minimizeApp(),
    async onResume(listener) {
      await App.addListener('resume', () => listener())
    },
    async onPause(listener) {
      await App.addListener('pause', () => listener())
    },
    async onUrlOpen(listener) {
      await App.addListener('appUrlOpen', ({ url }) => listener(url))
    },
    async onKeyboard(listener) {
      // Two plugin events feed one listener: a keyboard 300 high gives (true, 300), its hiding
      // (false, 0). The "will" events come before the keyboard has moved.
      await Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => listener(true, keyboardHeight))
      await Keyboard.addListener('keyboardWillHide', () => listener(false, 0))
    },
    async setStatusBar(scheme, background) {
      // Style.Dark means light icons, for a dark page.
      await StatusBar.setStyle({ style: scheme === 'dark' ? Style.Dark : Style.Light })
      // iOS draws the page under a transparent bar; only Android's bar has a colour of its own.
      if (platform === 'android') await StatusBar.setBackgroundColor({ color: background })
    },
    hideSplash: () => SplashScreen.hide({ fadeOutDuration: 200 }),
  }
}
