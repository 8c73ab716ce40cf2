import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

// The dev server forwards every non-app path to a sandbox started beside it (npm run dev).
const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '8080'}`
const forwarded = ['/api', '/idp', '/app-kvx-proxy', '/kvx', '/sandbox', '/runtime-config.js', '/media']

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { manifest: true, sourcemap: false, target: 'es2022' },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(forwarded.map((path) => [path, { target: sandbox }])),
  },
})
