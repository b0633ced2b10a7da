// A setting the server cannot start with. Its message is the one line `npm start` prints:
// the setting, what it names, and why it cannot be used.
import { accessSync, constants, mkdirSync } from 'node:fs'

export class StartError extends Error {
  /** A null value is one the line must not show (a key), or a setting that is missing. */
  constructor(setting: string, value: string | null, reason: string) {
    super(value === null ? `${setting} ${reason}` : `${setting}=${value}: ${reason}`)
  }
}

const REASONS: Record<string, string> = {
  EEXIST: 'a file is in the way',
  ENOTDIR: 'a file is in the way',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'read-only file system',
}

const reasonOf = (error: unknown) => {
  const { code, message } = error as NodeJS.ErrnoException
  return (code && REASONS[code]) || code || message
}

/** Creates a folder a setting names, and checks new files can be written in it. */
export function ensureWritableFolder(setting: string, value: string, folder: string): void {
  try {
    mkdirSync(folder, { recursive: true })
  } catch (error) {
    throw new StartError(setting, value, `cannot create the folder ${folder} (${reasonOf(error)})`)
  }
  ensureWritable(setting, value, folder, 'folder')
}

export function ensureWritable(setting: string, value: string, path: string, what: 'folder' | 'file'): void {
  try {
    accessSync(path, constants.W_OK)
  } catch {
    throw new StartError(setting, value, `the ${what} ${path} is not writable`)
  }
}
