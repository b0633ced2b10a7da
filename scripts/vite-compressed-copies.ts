// Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, so the
// server can send the copy a browser accepts without compressing on each request. Pictures
// and sounds are compressed already; files too small to gain are left alone.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT_EXTENSIONS = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.map', '.webmanifest'])
/** Below this a compressed copy saves less than one network packet. */
export const MIN_COMPRESSED_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)])),
  )
  return nested.flat()
}

/** The copies of one text file: none when it is too small; each only when it is smaller than the file. */
export async function compressedCopies(body: Buffer): Promise<{ br?: Buffer; gz?: Buffer }> {
  if (body.length < MIN_COMPRESSED_BYTES) return {}
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipAsync(body, { level: 9 }),
  ])
  return { br: br.length < body.length ? br : undefined, gz: gz.length < body.length ? gz : undefined }
}

export async function writeCompressedCopies(folder: string): Promise<void> {
  const files = (await filesUnder(folder)).filter((file) => TEXT_EXTENSIONS.has(extname(file)))
  await Promise.all(
    files.map(async (file) => {
      const copies = await compressedCopies(await readFile(file))
      if (copies.br) await writeFile(`${file}.br`, copies.br)
      if (copies.gz) await writeFile(`${file}.gz`, copies.gz)
    }),
  )
}

export function compressedCopiesPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'brimlow-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // After every bundle (the legacy build's too) is on disk.
    async closeBundle() {
      await writeCompressedCopies(outDir)
    },
  }
}
