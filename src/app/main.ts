import { createPinia } from 'pinia'
import { createApp } from 'vue'
import '@/styles/tokens.css'
import '@/styles/base.css'
import App from './App.vue'
import { delay } from '@/core/delay'
import { createAppRouter } from './router'
import { startFirstData } from './firstData'
import { afterFirstPost } from '@/core/firstPost'
import { linkManifest } from '@/shell/update/manifestLink'
import { startOutboxIfWaiting } from '@/feed/comments/outboxAtStart'
import { choosePlatform, mountWhenReady, startPhoneShell, startServices } from './startup'

async function start() {
  await choosePlatform()
  // The start chunk has just been evaluated in this task; building the app goes in one of its own,
  // so that neither keeps a slow phone from answering for long.
  await delay(0)
  const app = createApp(App)
  const pinia = createPinia()
  const router = createAppRouter()
  app.use(pinia)
  startServices(app, pinia, router)
  // The first screen's data need not wait for the screen's code.
  void startFirstData(pinia)
  // After startFirstData, which holds what waits for the first post when the app opens on the timeline.
  void afterFirstPost().then(linkManifest)
  void startOutboxIfWaiting()
  app.use(router)
  const drawn = mountWhenReady(app, router)
  void startPhoneShell(router, drawn)
  await drawn
}

void start()
