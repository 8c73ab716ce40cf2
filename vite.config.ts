import { cpSync, createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, extname, join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { chunkModules } from './scripts/chunkModules.ts'
import { policyMeta } from './scripts/policyMeta.ts'
import { thirdPartyLicenses } from './scripts/thirdPartyLicenses.ts'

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

/** Text files worth compressing; smaller ones would gain less than the headers cost. */
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.svg', '.json', '.txt', '.webmanifest'])
const COMPRESS_FROM_BYTES = 1024

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, at the highest
 * levels, once per build rather than per request. A server that sees the browser accept one sends
 * it with Content-Encoding (the sandbox does; README says how a deployment does). The Twemoji
 * folder is left out: thousands of tiny pictures, fetched one by one and seldom.
 */
function precompress(): Plugin {
  let outDir = 'dist'
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) return entry.name === 'emoji' && dir === outDir ? [] : walk(path)
      return COMPRESSIBLE.has(extname(entry.name)) && statSync(path).size >= COMPRESS_FROM_BYTES ? [path] : []
    })
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // Last, after the service worker is written: it is compressed like the rest.
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        for (const file of walk(outDir)) {
          const content = readFileSync(file)
          writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }))
          writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }))
        }
      },
    },
  }
}

/**
 * Lets the browser fetch the home screen's chunk (and what it imports) together with the entry,
 * instead of discovering it only once the entry has run and the router has asked for it: most
 * visits open on the timeline. The entry's own imports are preloaded by Vite already.
 */
function preloadHomeScreen(screen: string): Plugin {
  let base = '/'
  return {
    name: 'preload-home-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk')
        const home = chunks.find((output) => output.moduleIds.some((id) => id.endsWith(screen)))
        if (!home || home.isEntry) throw new Error(`${screen} is in no chunk apart from the entry: update the preload in vite.config.ts`)
        const byName = new Map(chunks.map((output) => [output.fileName, output]))
        const already = new Set([entry?.fileName, ...(entry?.imports ?? [])])
        const files = new Set<string>()
        const visit = (fileName: string) => {
          if (files.has(fileName) || already.has(fileName)) return
          files.add(fileName)
          for (const imported of byName.get(fileName)?.imports ?? []) visit(imported)
        }
        visit(home.fileName)
        const styles = new Set([...files].flatMap((file) => [...(byName.get(file)?.viteMetadata?.importedCss ?? [])]))
        return [
          ...[...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/**
 * Takes the manifest's <link> out of the page: the app names the manifest once the first screen is
 * drawn (src/shell/update/manifestLink.ts), so that neither it nor the icon the browser fetches with
 * it share the line with the first screen's code.
 */
function manifestLinkLater(): Plugin {
  return {
    name: 'manifest-link-later',
    apply: 'build',
    // After the PWA plugin, which writes the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(/\s*<link rel="manifest"[^>]*>/, '')
      },
    },
  }
}

/**
 * Puts everything the home screen imports statically (and the entry does not) into one chunk. Split
 * by where each module is shared, the first screen came as some fifteen files, most under 1 kB: over
 * HTTP/1.1 with six connections a host, they waited for each other longer than they took to send.
 */
function firstScreenChunk(screen: string, entry: string) {
  type Graph = (id: string) => { importedIds: readonly string[] } | null
  const root = fileURLToPath(new URL('.', import.meta.url))
  const reach = (from: string, graph: Graph, stop: ReadonlySet<string> = new Set()) => {
    const seen = new Set<string>()
    const pending = [from]
    for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
      if (seen.has(id) || stop.has(id)) continue
      seen.add(id)
      pending.push(...(graph(id)?.importedIds ?? []))
    }
    return seen
  }
  // Worked out on the first module asked about; the graph is complete by then.
  let start: Set<string> | null = null
  let members: Set<string> | null = null
  return (id: string, graph: Graph): string | null => {
    start ??= reach(resolve(root, entry), graph)
    members ??= reach(resolve(root, screen), graph, start)
    return start.has(id) ? 'start' : members.has(id) ? 'first-screen' : null
  }
}

/**
 * Narrows the service worker's install list to the shell: the page, what the page itself names
 * (entry, preloaded chunks, style sheet) and the few public files the start needs. That is what the
 * first visit downloaded already, so the worker's install takes it from the browser's cache; every
 * other chunk is kept by the worker when it is first used, instead of all of them at once.
 */
function shellPrecache(alsoKept: string[]) {
  let outDir = 'dist'
  const plugin: Plugin = {
    name: 'shell-precache',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
  }
  type BuildManifest = Record<string, { file: string; imports?: string[]; css?: string[] }>
  /** The chunks of the given sources and of what they import, by the build's manifest. */
  const chunksOf = (sources: string[]) => {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as BuildManifest
    const files = new Set<string>()
    const visit = (key: string) => {
      const chunk = manifest[key]
      if (!chunk) throw new Error(`${key} is in no chunk of its own: update the install list in vite.config.ts`)
      if (files.has(chunk.file)) return
      files.add(chunk.file)
      for (const sheet of chunk.css ?? []) files.add(sheet)
      for (const imported of chunk.imports ?? []) visit(imported)
    }
    for (const source of sources) visit(source)
    return files
  }
  const transform = async (entries: Array<{ url: string; revision: string | null; size: number }>) => {
    const page = readFileSync(join(outDir, 'index.html'), 'utf8')
    const kept = chunksOf(alsoKept)
    const named = (url: string) => page.includes(`"/${url}"`) || kept.has(url)
    return { manifest: entries.filter((entry) => !entry.url.startsWith('assets/') || named(entry.url)), warnings: [] }
  }
  return { plugin, transform }
}

// The notice of a new version loads only when there is one; kept at install, it still comes when the
// server has long dropped this build's files.
const shell = shellPrecache(['src/shell/messages/UpdateNotice.vue'])

const firstScreen = firstScreenChunk('src/app/pages/CommunityPage.vue', 'src/app/main.ts')

/**
 * The worker is one file. The PWA plugin asks for that with Rollup's `inlineDynamicImports`, which
 * the bundler now reads as the deprecated spelling of `codeSplitting: false` and warns about at
 * every build; this spells it the current way before the worker's build starts.
 */
function singleFileWorker(): Plugin {
  return {
    name: 'lernavo-single-file-worker',
    config(config) {
      const output = config.build?.rollupOptions?.output
      if (!output || Array.isArray(output) || !('inlineDynamicImports' in output)) return
      delete output.inlineDynamicImports
      Object.assign(output, { codeSplitting: false })
    },
  }
}

// The dev server forwards every non-app path to a sandbox started beside it (npm run dev), which
// listens on PORT, or SANDBOX_PORT, as `npm start`'s does.
const sandbox = `http://127.0.0.1:${process.env.PORT || process.env.SANDBOX_PORT || '8080'}`
const forwarded = ['/api', '/idp', '/app-kvx-proxy', '/kvx', '/sandbox', '/runtime-config.js', '/media']

export default defineConfig({
  // The Twemoji images are copied, not bundled, and their licence asks for credit all the same.
  plugins: [
    vue({ features: { optionsAPI: false } }),
    twemojiImages(),
    policyMeta(),
    thirdPartyLicenses({ alsoShipped: ['@twemoji/svg'] }),
    // Read by the size check, which names what each card part loads.
    chunkModules(),
    preloadHomeScreen('src/app/pages/CommunityPage.vue'),
    shell.plugin,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/app',
      filename: 'sw.ts',
      // Registered by the app itself once the first screen has painted (src/shell/update), and never
      // in the phone build or the dev server.
      injectRegister: false,
      registerType: 'prompt',
      devOptions: { enabled: false },
      manifest: {
        name: 'Velmar Lernavo',
        short_name: 'Lernavo',
        description: 'The community of the Velmar training programme',
        lang: 'en',
        start_url: '/community',
        scope: '/',
        display: 'standalone',
        theme_color: '#f50537',
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['index.html', 'first-page.js', 'theme.js', 'assets/*.{js,css}', 'images/favicon.svg', 'images/logo.svg', 'icons/icon-192.png'],
        // Hashed names change with their content: no revision needed, and no fresh download at install.
        dontCacheBustURLsMatching: /^assets\//,
        manifestTransforms: [shell.transform],
        buildPlugins: { vite: [singleFileWorker()] },
      },
    }),
    manifestLinkLater(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The emoji picker's data is one large chunk by nature; it loads only when the picker first opens.
  // Style sheets go with their chunks: the first screen comes with two (start-up and screen, grouped
  // as their scripts are), and the browser neither sends nor matches the rules of the editor, the
  // emoji picker and the other screens before the first post. One sheet for the whole app held
  // three times the rules the first screen uses.
  build: {
    manifest: true,
    // Every browser the web app serves preloads modules itself, bar Safari before 17, which then finds
    // the first screen's chunk once the start chunk runs; the polyfill was a file of its own, asked for
    // before anything else on every first visit.
    modulePreload: { polyfill: false },
    sourcemap: false,
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    cssCodeSplit: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'start and first screen',
              name: (id, context) => firstScreen(id, (other) => context.getModuleInfo(other)),
              // What the entry needs stays in a chunk of its own, so that other screens do not wait
              // for the first one's chunk.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(forwarded.map((path) => [path, { target: sandbox }])),
  },
})
