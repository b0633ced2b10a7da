// Memory of the server process while thirty users each upload a 45 MB picture at the same
// moment: once with one try each, once with every client trying again when told to wait.
// The server runs as its own process, as `npm start` runs it (MALLOC_ARENA_MAX=2 unless set),
// so only its memory is measured (VmRSS, sampled every 25 ms).
// Run: npx tsx bench/uploads.ts   (loopback only, about a minute)
// BENCH_SERVER_DIR=/path/to/another/checkout measures that checkout's server instead.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import sharp from 'sharp'
import { LOOPBACK } from './support'

/**
 * Starts a server on a free loopback port with a scratch database and upload folder, then sends it
 * the same large JPEG from many signed-in users at once. Two rounds run against that one process,
 * and `measure` wraps each, sampling the server's memory from outside while the uploads run. The
 * picture is made and encoded in this process, so that work does not show in the server's figures.
 * Memory is read from `/proc`, so it needs Linux.
 */
const UPLOADS = 30
const PICTURE_SIDE = 5800 // colour noise at JPEG quality 100: about 45 MB
/**
 * Counts every upload of a user, the first included: the loop gives up with the answer to the
 * 40th.
 */
const MAX_RETRIES = 40
const serverDir = resolve(process.env.BENCH_SERVER_DIR || '.')

const mib = (bytes: number) => Math.round(bytes / 1024 / 1024)
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/**
 * Listening on port 0 lets the system choose a free port. The probe is fully closed before the
 * number is returned, or the server could not bind to it.
 */
async function freePort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((done) => probe.listen(0, LOOPBACK, done))
  const { port } = probe.address() as { port: number }
  await new Promise((done) => probe.close(done))
  return port
}

const scratch = mkdtempSync(join(tmpdir(), 'brimlow-bench-uploads-'))
const filesDir = join(scratch, 'files')
const port = await freePort()
const base = `http://${LOOPBACK}:${port}`
/**
 * The order in `env` matters: MALLOC_ARENA_MAX stands before the spread, so the caller's value
 * wins, while the port, database and folders stand after it, so the caller's own settings cannot
 * redirect the run. The script path is relative and resolves in `serverDir`.
 */
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  cwd: serverDir,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { MALLOC_ARENA_MAX: '2', ...process.env, PORT: String(port), HOST: LOOPBACK, DATABASE_URL: `sqlite:${join(scratch, 'bench.sqlite')}`, FILES_DIR: filesDir, LOG_LEVEL: 'warn' },
})

/**
 * The kernel reports kB, turned into bytes here: 204800 kB becomes 209715200, which `mib` prints
 * as 200. It throws once the process is gone.
 */
const rss = () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))![1]) * 1024

async function waitForServer() {
  // A refused connection lands in the catch and waits 100 ms, so 600 refusals take about a minute.
  // Any status below 500 counts as started.
  for (let i = 0; i < 600; i += 1) {
    try {
      if ((await fetch(`${base}/tavrin/api/front/version/getCV`)).status < 500) return
    } catch {
      await sleep(100)
    }
  }
  throw new Error('the server did not start')
}

async function signIn(phone: string): Promise<string> {
  const response = await fetch(`${base}/sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
  return ((await response.json()) as { data: { token: string } }).data.token
}

function form(picture: Buffer): { body: Buffer; type: string } {
  // Sixteen random hex digits make it practically impossible for the boundary to occur inside the
  // picture's bytes, which would cut the upload short.
  const boundary = `----brimlowBench${randomBytes(8).toString('hex')}`
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="multipart"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`)
  return { body: Buffer.concat([head, picture, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` }
}

interface Answer {
  code: number
  data: { retryAfter?: number } | string | null
}

async function upload(token: string, body: Buffer, type: string): Promise<Answer> {
  // The body is a view of the buffer's own bytes. Offset and length are passed because a Buffer
  // can be a part of a larger ArrayBuffer.
  const response = await fetch(`${base}/tavrin/api/front/raceInfo/updateImg`, {
    method: 'POST',
    headers: { 'content-type': type, 'authori-zation': token },
    body: new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.byteLength),
  })
  return (await response.json()) as Answer
}

/** Tries until stored, waiting as long as a "too many at once" answer says. */
async function uploadWithRetries(token: string, body: Buffer, type: string): Promise<{ answer: Answer; tries: number }> {
  for (let tries = 1; ; tries += 1) {
    const answer = await upload(token, body, type)
    // `typeof null` is also 'object', hence the `?.`. Every answer other than a 429 with a
    // `retryAfter` ends the loop, failures included.
    const retryAfter = answer.code === 429 && typeof answer.data === 'object' ? answer.data?.retryAfter : undefined
    if (retryAfter === undefined || tries >= MAX_RETRIES) return { answer, tries }
    await sleep(retryAfter * 1000)
  }
}

/**
 * Answers 0 when the folder cannot be read, as before anything has created it, so the first round
 * can still subtract its starting size.
 */
const folderBytes = (dir: string): number => {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0)
  } catch {
    return 0
  }
}

async function measure(name: string, run: () => Promise<Answer[]>) {
  let peak = rss()
  const before = peak
  const filesBefore = folderBytes(filesDir)
  // Goes on through the two seconds after the last answer, so a late rise still counts towards the
  // peak, while `seconds` is taken before that wait.
  const sampler = setInterval(() => (peak = Math.max(peak, rss())), 25)
  const started = Date.now()
  const answers = await run()
  const seconds = (Date.now() - started) / 1000
  await sleep(2000)
  clearInterval(sampler)
  // Tallies answers by envelope code, so 28 stored and 2 told to wait would print as
  // {"200":28,"429":2}.
  const codes = answers.reduce<Record<number, number>>((count, answer) => ({ ...count, [answer.code]: (count[answer.code] ?? 0) + 1 }), {})
  console.log(
    `${name.padEnd(34)} RSS before ${mib(before)} MB, peak ${mib(peak)} MB, 2 s after ${mib(rss())} MB; ` +
      `${seconds.toFixed(1)} s; answers ${JSON.stringify(codes)}; stored ${mib(folderBytes(filesDir) - filesBefore)} MB`,
  )
}

try {
  // Random pixels barely compress, so 5800 × 5800 × 3, about 101 MB of raw noise, still gives a
  // very large JPEG.
  const picture = await sharp(randomBytes(PICTURE_SIDE * PICTURE_SIDE * 3), { raw: { width: PICTURE_SIDE, height: PICTURE_SIDE, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer()
  const { body, type } = form(picture)
  await waitForServer()
  const tokens = await Promise.all(Array.from({ length: UPLOADS }, (_, i) => signIn(`1380000${String(i + 1).padStart(4, '0')}`)))
  // Gives the server time to settle after the sign-ins, before the first round reads its starting
  // memory.
  await sleep(2000)
  console.log(`server ${serverDir}; ${UPLOADS} users, one ${(picture.length / 1e6).toFixed(1)} MB JPEG (${PICTURE_SIDE}×${PICTURE_SIDE}) each`)
  await measure('one try each, all at once', () => Promise.all(tokens.map((token) => upload(token, body, type))))
  const tries: number[] = []
  // The server is not restarted, so this round's starting figure includes whatever memory the
  // first one left in use.
  await measure('trying again when told to wait', () =>
    Promise.all(
      tokens.map(async (token) => {
        const { answer, tries: count } = await uploadWithRetries(token, body, type)
        tries.push(count)
        return answer
      }),
    ),
  )
  console.log(`tries per upload in the second round: at most ${Math.max(...tries)}, ${(tries.reduce((a, b) => a + b, 0) / tries.length).toFixed(1)} on average`)
} finally {
  server.kill('SIGTERM')
  // The folder is deleted only after the server has exited, because its database and uploads are
  // in there.
  await new Promise((done) => server.once('exit', done))
  rmSync(scratch, { recursive: true, force: true })
}
