// The demo world's portraits are our own pictures kept with the seed; they are served from
// the files folder like any upload, so each start puts them there when missing.
import { copyFile, mkdir, readdir } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FILES_PATH } from '../../plugins/static'

const SOURCE = fileURLToPath(new URL('../../db/seed/assets/', import.meta.url))
const FOLDER = 'seed'

/** The public address of a seed picture, e.g. seedPicture('avatars/expert-1.svg'). */
export const seedPicture = (name: string) => `${FILES_PATH}${FOLDER}/${name}`

export async function copySeedPictures(filesDir: string): Promise<void> {
  for (const kind of await readdir(SOURCE)) {
    const target = resolve(filesDir, FOLDER, kind)
    await mkdir(target, { recursive: true })
    for (const name of await readdir(join(SOURCE, kind))) {
      if (!existsSync(join(target, name))) await copyFile(join(SOURCE, kind, name), join(target, name))
    }
  }
}
