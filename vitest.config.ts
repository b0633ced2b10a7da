/*
 * Splits the tests into two projects: client and host tests run in happy-dom with the Vue plugin
 * and a setup file, server and contract tests in Node.
 */
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

const at = (path: string) => fileURLToPath(new URL(path, import.meta.url))
/**
 * Shared by both projects; keep it equal to the aliases in vite.config.ts, or tests would resolve
 * imports differently from the build.
 */
const alias = { '@': at('./hybrid/html'), '#contract': at('./contract') }

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['hybrid/html/**/*.test.ts', 'host/**/*.test.ts'],
          setupFiles: [at('./hybrid/html/test/setup.ts')],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts'],
          // Many tests seed the whole demo world (about a second alone, more on a busy machine).
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
})
