/*
 * Builds two HTML pages, main and bounce, as one client under /site/tavrin/, and in development
 * forwards /tavrin and /sandbox requests to a local server on port 8080.
 */
import { fileURLToPath, URL } from 'node:url'
import legacy from '@vitejs/plugin-legacy'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { compressedCopiesPlugin } from './scripts/vite-compressed-copies.js'
import { mainPage } from './scripts/vite-main-page.js'
import { vantStyles } from './scripts/vite-vant-styles.js'

/**
 * Resolves against this config's own folder, so paths hold whatever directory the command starts
 * in.
 */
const at = (path: string) => fileURLToPath(new URL(path, import.meta.url))

/**
 * emptyOutDir is set explicitly because the default output lies outside root, where Vite would
 * otherwise leave old files in place.
 */
export default defineConfig({
  root: at('./hybrid/html'),
  base: '/site/tavrin/',
  envDir: at('.'),
  plugins: [vue(), vantStyles(at('./hybrid/html/assets/styles/vant-icons.css')), legacy({ targets: ['defaults', 'not IE 11'] }), mainPage(), compressedCopiesPlugin()],
  resolve: {
    alias: { '@': at('./hybrid/html'), '#contract': at('./contract') },
  },
  build: {
    // BUILD_OUT_DIR lets several builds sit side by side (the browser tests read CLIENT_DIR).
    outDir: process.env.BUILD_OUT_DIR ? at(`./${process.env.BUILD_OUT_DIR}`) : at('./dist/client'),
    emptyOutDir: true,
    rollupOptions: {
      input: { main: at('./hybrid/html/index.html'), bounce: at('./hybrid/html/bounce.html') },
    },
  },
  server: {
    proxy: { '/tavrin': 'http://127.0.0.1:8080', '/sandbox': 'http://127.0.0.1:8080' },
  },
})
