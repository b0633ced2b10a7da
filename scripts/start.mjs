// `npm start`: one command from a fresh clone to a running product. Installs dependencies
// when they are missing, rebuilds the client when its build is missing or older than its
// sources, then runs the server (which migrates and seeds its database and prints where
// everything is). Plain Node on purpose: it has to run before anything is installed.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env })
  if (result.status !== 0) {
    console.error(`"${command} ${args.join(' ')}" failed`)
    process.exit(result.status ?? 1)
  }
}

/** The newest modification time of the files under a path (0 when it does not exist). */
function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = 0
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules') continue
    latest = Math.max(latest, newest(join(path, entry)))
  }
  return latest
}

function clientSourcesTime() {
  const configs = readdirSync(root).filter((name) => /^vite.*\.config\.ts$/.test(name))
  return Math.max(...['hybrid/html', 'contract', 'host', ...configs].map((path) => newest(join(root, path))))
}

if (!existsSync(join(root, 'node_modules'))) {
  console.log('Installing dependencies…')
  run(npm, ['install', '--no-audit', '--no-fund'])
}

// The server reads the build from CLIENT_DIR; the build writes to BUILD_OUT_DIR.
const clientDir = resolve(root, process.env.CLIENT_DIR || 'dist/client')
const builtPage = join(clientDir, 'index.html')
// The host simulator is built by the same command; a missing one is rebuilt too.
const builtSimulator = join(resolve(root, process.env.HOST_DIR || 'dist/host'), 'index.html')
if (Math.min(newest(builtPage), newest(builtSimulator)) <= clientSourcesTime()) {
  console.log(existsSync(builtPage) ? 'Client sources changed; rebuilding…' : 'Building the client…')
  run(npm, ['run', 'build'], {
    ...process.env,
    BUILD_OUT_DIR: relative(root, clientDir),
    HOST_OUT_DIR: relative(root, resolve(root, process.env.HOST_DIR || 'dist/host')),
  })
}

// Few malloc arenas: the picture decoder's threads otherwise leave freed memory spread over
// many of them, and the process keeps it.
const serverEnv = { MALLOC_ARENA_MAX: '2', ...process.env }
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], { cwd: root, stdio: 'inherit', env: serverEnv })

// Pass Ctrl-C and stop requests on (the server ignores a repeat while it closes) and leave
// only once it has closed.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
