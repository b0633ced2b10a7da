// The host simulator page (host/sim), served by the reference server at /host/.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

const at = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  root: at('./host/sim'),
  base: '/host/',
  envDir: at('.'),
  build: {
    // HOST_OUT_DIR lets several builds sit side by side (the server reads HOST_DIR).
    outDir: process.env.HOST_OUT_DIR ? at(`./${process.env.HOST_OUT_DIR}`) : at('./dist/host'),
    emptyOutDir: true,
  },
  server: {
    proxy: { '/site': 'http://127.0.0.1:8080', '/sandbox': 'http://127.0.0.1:8080' },
  },
})
