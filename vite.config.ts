import { cpSync, createReadStream, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { thirdPartyLicenses } from './scripts/thirdPartyLicenses'

/**
 * The Twemoji images ship with the app under /emoji/: served from the package by the dev server
 * and copied into the build. Kept out of public/ so that git does not hold some 3700 files.
 */
function twemojiImages(): Plugin {
  const source = dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'))
  const isImage = (name: string) => /^[0-9a-f-]+\.svg$/.test(name)
  let outDir = 'dist'
  let base = '/'
  return {
    name: 'twemoji-images',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      base = config.base
    },
    configureServer(server) {
      server.middlewares.use(`${base}emoji`, (req, res, next) => {
        const name = (req.url ?? '').split('?')[0]?.slice(1) ?? ''
        if (!isImage(name) || !existsSync(join(source, name))) return next()
        res.setHeader('Content-Type', 'image/svg+xml')
        createReadStream(join(source, name)).pipe(res)
      })
    },
    writeBundle() {
      cpSync(source, join(outDir, 'emoji'), {
        recursive: true,
        filter: (path) => path === source || isImage(path.slice(source.length + 1)),
      })
    },
  }
}

// The dev server forwards every non-app path to a sandbox started beside it (npm run dev).
const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '8080'}`
const forwarded = ['/api', '/idp', '/app-kvx-proxy', '/kvx', '/sandbox', '/runtime-config.js', '/media']

export default defineConfig({
  // The Twemoji images are copied, not bundled, and their licence asks for credit all the same.
  plugins: [vue(), twemojiImages(), thirdPartyLicenses({ alsoShipped: ['@twemoji/svg'] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The emoji picker's data is one large chunk by nature; it loads only when the picker first opens.
  build: { manifest: true, sourcemap: false, target: 'es2022', chunkSizeWarningLimit: 900 },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(forwarded.map((path) => [path, { target: sandbox }])),
  },
})
