// Settings the server cannot start with: each stops it with one line that names the setting,
// the path and the reason. The server runs as a child process, as it does under `npm start`.
// Tests here may run as root, which ignores file modes: then the child runs as "nobody", so a
// folder or file without write permission really is one; a path under a regular file fails
// for root too.
import { spawn } from 'node:child_process'
import { chmodSync, copyFileSync, mkdirSync, openSync, statSync, truncateSync, writeFileSync, writeSync, closeSync } from 'node:fs'
import { join, resolve } from 'node:path'
import Sqlite from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { scratchDir } from './support'

const NOBODY = 65534
const asRoot = process.getuid?.() === 0
const SERVER = resolve(__dirname, '../src/server.ts')

function start(env: Record<string, string>): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
      env: { PATH: process.env.PATH, HOME: '/tmp', PORT: '0', LOG_LEVEL: 'warn', ...env },
      ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
    })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk) => (stdout += chunk))
    child.stderr.on('data', (chunk) => (stderr += chunk))
    child.on('exit', (status) => done({ status, stdout, stderr }))
  })
}

/** A folder the child may write in (and, being temporary, readable by it). */
function openFolder(): string {
  const dir = scratchDir('brimlow-start-')
  chmodSync(dir, 0o777)
  return dir
}

/** A real database with some rows, so pages beyond the first exist. */
function database(file: string): string {
  const sqlite = new Sqlite(file)
  sqlite.exec('CREATE TABLE notes (text TEXT)')
  const insert = sqlite.prepare('INSERT INTO notes VALUES (?)')
  for (let i = 0; i < 2000; i += 1) insert.run(`note ${i} ${'x'.repeat(200)}`)
  sqlite.close()
  chmodSync(file, 0o666)
  return file
}

const dir = openFolder()
const files = join(dir, 'files')
const aFile = join(dir, 'plain.txt')
writeFileSync(aFile, 'just text\n')

const lockedFolder = join(dir, 'locked')
mkdirSync(lockedFolder, { mode: 0o555 })
chmodSync(lockedFolder, 0o555)

const readOnly = database(join(dir, 'read-only.sqlite'))
chmodSync(readOnly, 0o444)

const notDb = join(dir, 'not-a-db.sqlite')
writeFileSync(notDb, 'hello, this is no database but a note of some length\n'.repeat(40))
chmodSync(notDb, 0o666)

const truncated = join(dir, 'truncated.sqlite')
copyFileSync(database(join(dir, 'whole.sqlite')), truncated)
truncateSync(truncated, Math.floor(statSync(truncated).size / 2) + 100)
chmodSync(truncated, 0o666)

// Three pages in the middle overwritten: the file opens, its first page is fine.
const damaged = database(join(dir, 'damaged.sqlite'))
const fd = openSync(damaged, 'r+')
for (const page of [3, 7, 11]) writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, (page - 1) * 4096)
closeSync(fd)

const dbUrl = (path: string) => `sqlite:${path}`

describe('a server that cannot start says why in one line', () => {
  it.each([
    ['an empty database path', { DATABASE_URL: 'sqlite:' }, 'DATABASE_URL=sqlite:: no file named (e.g. sqlite:./data/brimlow.sqlite)'],
    ['a database folder under a file', { DATABASE_URL: dbUrl(join(aFile, 'db.sqlite')) }, `DATABASE_URL=${dbUrl(join(aFile, 'db.sqlite'))}: cannot create the folder ${aFile} (a file is in the way)`],
    ['a database folder without write permission', { DATABASE_URL: dbUrl(join(lockedFolder, 'db.sqlite')) }, `DATABASE_URL=${dbUrl(join(lockedFolder, 'db.sqlite'))}: the folder ${lockedFolder} is not writable`],
    ['a read-only database file', { DATABASE_URL: dbUrl(readOnly) }, `DATABASE_URL=${dbUrl(readOnly)}: the file ${readOnly} is not writable`],
    ['a file that is no database', { DATABASE_URL: dbUrl(notDb) }, `DATABASE_URL=${dbUrl(notDb)}: ${notDb}: not a database file`],
    ['a truncated database', { DATABASE_URL: dbUrl(truncated) }, `DATABASE_URL=${dbUrl(truncated)}: ${truncated}: damaged (database disk image is malformed)`],
    ['a database with damaged pages', { DATABASE_URL: dbUrl(damaged) }, `DATABASE_URL=${dbUrl(damaged)}: ${damaged}: damaged`],
    ['a files folder under a file', { FILES_DIR: join(aFile, 'files') }, `FILES_DIR=${join(aFile, 'files')}: cannot create the folder ${join(aFile, 'files')} (a file is in the way)`],
    ['a files folder without write permission', { FILES_DIR: lockedFolder }, `FILES_DIR=${lockedFolder}: the folder ${lockedFolder} is not writable`],
    ['a setting that is no number', { SESSION_DAYS: 'thirty' }, 'SESSION_DAYS=thirty: not a positive number'],
  ])('%s', async (_name, env, reason) => {
    const { status, stdout, stderr } = await start({ DATABASE_URL: dbUrl(join(dir, 'fine.sqlite')), FILES_DIR: files, ...env })
    expect(status).toBe(1)
    expect(stdout).toBe('')
    const lines = stderr.split('\n').filter(Boolean)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`Brimlow cannot start: ${reason}`)
  }, 30_000)
})
