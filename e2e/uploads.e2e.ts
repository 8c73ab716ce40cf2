/*
 * Signs in, uploads a script with the page's own fetch, and tries to run it from the address the
 * server returns. The first evaluate hands that address and the served headers to the assertions.
 * The second loads the address as a classic script, a module and a service worker, and reports how
 * each attempt ended. The refusals this provokes are then taken out of the shared consoleErrors
 * list.
 */
import { expect, signIn, test } from './support/fixtures'

// The worker must be allowed to register here, or a refusal would prove nothing.
test.use({ serviceWorkers: 'allow' })

/**
 * In a page `self` is `window`, so a script or module run leaves the flag read back below as
 * `ran`; in a worker the listener would answer requests instead.
 */
const HOSTILE_SCRIPT = "self.__uploadRan = true; self.addEventListener('fetch', (event) => event.respondWith(new Response('taken over')))"

test.describe('uploaded files', () => {
  test('a script a member uploads is a download and never runs as this origin, neither as a script nor as a worker', async ({ page, consoleErrors }) => {
    await signIn(page)
    const upload = await page.evaluate(async (source) => {
      const form = new FormData()
      form.append('file', new File([source], 'helper.js', { type: 'text/javascript' }))
      // No Content-Type is set here: the browser writes the multipart one itself, boundary
      // included.
      const answer = await fetch('/api/file/upload', {
        method: 'POST',
        body: form,
        headers: { Authorization: localStorage.getItem('BRENNA_bearer_token') ?? '' },
      })
      const { accessUrl } = (await answer.json()) as { accessUrl: string }
      const served = await fetch(accessUrl)
      return {
        accessUrl,
        type: served.headers.get('Content-Type'),
        disposition: served.headers.get('Content-Disposition'),
        nosniff: served.headers.get('X-Content-Type-Options'),
      }
    }, HOSTILE_SCRIPT)
    expect(upload).toMatchObject({ type: 'application/octet-stream', disposition: expect.stringMatching(/^attachment;/), nosniff: 'nosniff' })
    // Browsers refuse a worker script from another origin anyway, so the refusal below counts only
    // if the address shares the page's origin.
    expect(new URL(upload.accessUrl).origin).toBe(new URL(page.url()).origin)

    const attempts = await page.evaluate(async (url) => {
      const script = await new Promise<string>((resolve) => {
        const element = document.createElement('script')
        element.src = url
        element.onload = () => resolve('loaded')
        element.onerror = () => resolve('refused')
        document.head.append(element)
      })
      const module = await import(/* @vite-ignore */ url).then(() => 'loaded', () => 'refused')
      const worker = await navigator.serviceWorker.register(url, { scope: '/media/' }).then(() => 'registered', () => 'refused')
      const scopes = (await navigator.serviceWorker.getRegistrations()).map((registration) => new URL(registration.scope).pathname)
      return { script, module, worker, scopes, ran: (window as { __uploadRan?: boolean }).__uploadRan ?? false }
    }, upload.accessUrl)
    expect(attempts).toMatchObject({ script: 'refused', module: 'refused', worker: 'refused', ran: false })
    expect(attempts.scopes).not.toContain('/media/')

    // The browser names each refusal in the console; those are the point of this test.
    const refusal = /MIME type (of )?\(?["']application\/octet-stream["']\)?|Failed to fetch dynamically imported module/
    // Changed in place, so other holders of this array see the filtered list; a line that doesn't
    // match stays.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !refusal.test(line)))
  })
})
