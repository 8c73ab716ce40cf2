// Records the welcome clip that the sandbox serves as a video cover:
//   npx tsx sandbox/media/recordClip.ts
// The browser's own recorder encodes an animated canvas as H.264 in MP4, which plays in every
// browser and on both phone platforms; nothing is downloaded. The result is committed (about 60 kB).
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright'

const OUTPUT = fileURLToPath(new URL('./welcome-clip.mp4', import.meta.url))

async function record(): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    await page.setContent('<canvas width="480" height="270"></canvas>')
    // tsx names inner functions through a helper that exists only in Node, not in the page.
    await page.evaluate('window.__name = (fn) => fn')
    const base64 = await page.evaluate(async () => {
      const canvas = document.querySelector('canvas') as HTMLCanvasElement
      const g = canvas.getContext('2d') as CanvasRenderingContext2D
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 300_000 })
      const chunks: Blob[] = []
      recorder.ondataavailable = (event) => chunks.push(event.data)
      const seconds = 4
      const start = performance.now()
      const frame = (t: number) => {
        const sky = g.createLinearGradient(0, 0, 0, 170)
        sky.addColorStop(0, '#1d3b6e')
        sky.addColorStop(1, '#f6b26b')
        g.fillStyle = sky
        g.fillRect(0, 0, 480, 270)
        g.fillStyle = '#ffe9a8'
        g.beginPath()
        g.arc(140, 175 - t * 14, 30, 0, Math.PI * 2)
        g.fill()
        g.fillStyle = '#2a4d7a'
        g.fillRect(0, 170, 480, 100)
        g.fillStyle = 'rgba(255, 217, 160, 0.6)'
        for (let i = 0; i < 9; i += 1) g.fillRect(110 + Math.sin(t * 2 + i) * 12 - i * 3, 180 + i * 9, 60 + i * 6, 2)
        g.fillStyle = '#1b1b2b'
        const boat = 500 - t * 90
        g.beginPath()
        g.moveTo(boat, 200)
        g.lineTo(boat + 60, 200)
        g.lineTo(boat + 50, 212)
        g.lineTo(boat + 10, 212)
        g.fill()
        g.fillRect(boat + 28, 160, 3, 40)
        g.fillStyle = '#ffffff'
        g.font = 'bold 30px sans-serif'
        g.globalAlpha = Math.min(1, t / 1.5)
        g.fillText('Welcome to Lernavo', 24, 52)
        g.globalAlpha = 1
        g.fillStyle = '#f50537'
        g.fillRect(0, 266, (480 * t) / seconds, 4)
      }
      recorder.start()
      await new Promise<void>((resolve) => {
        const loop = () => {
          const t = (performance.now() - start) / 1000
          frame(Math.min(t, seconds))
          if (t < seconds) requestAnimationFrame(loop)
          else resolve()
        }
        loop()
      })
      const stopped = new Promise((resolve) => (recorder.onstop = resolve))
      recorder.stop()
      await stopped
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
      let binary = ''
      for (const byte of bytes) binary += String.fromCharCode(byte)
      return btoa(binary)
    })
    return Buffer.from(base64, 'base64')
  } finally {
    await browser.close()
  }
}

const clip = await record()
writeFileSync(OUTPUT, clip)
console.info(`Wrote ${OUTPUT} (${clip.length} bytes)`)
