/*
 * Builds a small site in a temporary folder, runs the compression over it, and compares the file
 * names and the decompressed contents.
 */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, expect, it } from 'vitest'
import { MIN_COMPRESSED_BYTES, writeCompressedCopies } from '../../../scripts/vite-compressed-copies'

let folder = ''
// `force` keeps the removal from throwing when the folder does not exist.
afterEach(() => rmSync(folder, { recursive: true, force: true }))

it('writes .br and .gz copies of text files that decompress to the file, and none of small or binary ones', async () => {
  folder = mkdtempSync(join(tmpdir(), 'brimlow-copies-'))
  mkdirSync(join(folder, 'assets'))
  const script = 'export const rows = ['.concat('"比赛",'.repeat(2000), ']')
  writeFileSync(join(folder, 'assets', 'main-abc.js'), script)
  writeFileSync(join(folder, 'index.html'), `<!doctype html>${'<div></div>'.repeat(200)}`)
  // Three bytes a rule and one rule fewer than would fill the minimum keep this file below it.
  writeFileSync(join(folder, 'assets', 'tiny.css'), 'a{}'.repeat(MIN_COMPRESSED_BYTES / 3 - 1))
  // The 2215 bytes of index.html are enough for copies, so these 4096 are left out for their kind,
  // not their size.
  writeFileSync(join(folder, 'assets', 'goal.mp3'), Buffer.alloc(4096, 7))

  await writeCompressedCopies(folder)

  expect(readdirSync(folder).sort()).toEqual(['assets', 'index.html', 'index.html.br', 'index.html.gz'])
  expect(readdirSync(join(folder, 'assets')).sort()).toEqual(['goal.mp3', 'main-abc.js', 'main-abc.js.br', 'main-abc.js.gz', 'tiny.css'])
  const original = join(folder, 'assets', 'main-abc.js')
  expect(brotliDecompressSync(readFileSync(`${original}.br`)).toString()).toBe(script)
  expect(gunzipSync(readFileSync(`${original}.gz`)).toString()).toBe(script)
})
