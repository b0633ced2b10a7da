// Prepared answers for hot read routes. An answer is built once per (route, query, clock slot,
// data version) and then sent as the same JSON text to every caller; concurrent callers of one
// that is still being built wait for that one build. A signed-in user's own parts (a
// favourite's flag) are never in the shared answer: the route lays them over it, and that
// user's own answer is kept for them alone as long as the shared answer it rests on.
//
// How a route uses this:
//
//   handler: (req, reply) => sendPrepared(app, req, reply, (now) => build(app.db, now, req.query), {
//     personal: (data, userId) => withOwnParts(app, data, userId),
//   })
//
// `build` must not read the user: everyone gets what it answers. It is handed the slot's start
// as its moment, so an answer is the same whichever request of the slot built it. Writes call
// `dataChanged()` (dataVersion.ts). Answers live one clock second (a route may ask for a
// shorter slot), and never longer than MAX_AGE_MS of real time, which bounds how late a write
// made by another process on the same database shows. A shared answer is compressed once for
// each encoding callers take.
//
// A route answering only the signed-in user's own data (their record) uses
// `sendOwnPrepared(app, req, reply, (userId) => build(app.db, userId))` instead: kept the same
// way, under a key of that user's alone; the writes it rests on call `dataChanged()` too.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { dataVersion } from './dataVersion'
import { acceptedEncoding, COMPRESS_THRESHOLD_BYTES, compressed } from './encoding'
import type { Encoding } from './encoding'
import { ok } from './envelope'
import type { RouteRequest } from './routes'

/** The longest real time an answer is kept, whatever the clock does (a frozen sandbox clock stays in one second). */
export const MAX_AGE_MS = 1000
/** Bounds memory against many different queries within one slot. */
const MAX_ENTRIES = 5000
const SECOND_MS = 1000
const JSON_TYPE = 'application/json; charset=utf-8'

interface Entry {
  value: Promise<unknown>
  madeAtMs: number
}

export class ReadCache {
  private generation = ''
  private readonly entries = new Map<string, Entry>()

  /** `realMs` is a monotonic real-time source (tests pass their own). */
  constructor(private readonly realMs: () => number = () => performance.now()) {}

  /**
   * The value kept for `key` in the clock second of `clockMs` at the current data version,
   * built by `build` when there is none (a failed build is not kept).
   */
  get<T>(key: string, clockMs: number, build: () => Promise<T>): Promise<T> {
    const generation = `${Math.floor(clockMs / SECOND_MS)}|${dataVersion()}`
    if (generation !== this.generation || this.entries.size >= MAX_ENTRIES) {
      this.entries.clear()
      this.generation = generation
    }
    const nowMs = this.realMs()
    const kept = this.entries.get(key)
    if (kept && nowMs - kept.madeAtMs < MAX_AGE_MS) return kept.value as Promise<T>
    const value = build()
    this.entries.set(key, { value, madeAtMs: nowMs })
    value.catch(() => {
      if (this.entries.get(key)?.value === value) this.entries.delete(key)
    })
    return value
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    readCache: ReadCache
  }
}

export function installReadCache(app: FastifyInstance, cache: ReadCache = new ReadCache()): void {
  app.decorate('readCache', cache)
}

export interface PreparedOptions<T> {
  /** The answer's time slot in ms, a divisor of a second; one second by default. */
  slotMs?: number
  /** Lays the signed-in user's own parts over the shared data; answers `data` itself when none apply. */
  personal?: (data: T, userId: number) => Promise<T> | T
}

interface Prepared<T> {
  /** Names this answer among all prepared ones, so a reader's own answer is keyed by the one it rests on. */
  serial: number
  data: T
  /** The envelope's JSON as bytes: sent as they are, with no text to encode per request. */
  json: Buffer
  /** The JSON compressed, made on first demand per encoding. */
  encoded: Partial<Record<Encoding, Buffer>>
}

let serials = 0

const prepared = <T>(data: T): Prepared<T> => ({ serial: ++serials, data, json: Buffer.from(JSON.stringify(ok(data))), encoded: {} })

/** The prepared JSON compressed for a caller that takes an encoding; null for the plain text. */
function encodedFor(prepared: Prepared<unknown>, acceptEncoding: string | undefined): { encoding: Encoding; body: Buffer } | null {
  if (prepared.json.length < COMPRESS_THRESHOLD_BYTES) return null
  const encoding = acceptedEncoding(acceptEncoding)
  if (!encoding) return null
  const body = (prepared.encoded[encoding] ??= compressed(prepared.json, encoding))
  return { encoding, body }
}

/** Sends the prepared answer of this route and query, with the user's own parts over it. */
export async function sendPrepared<T>(
  app: FastifyInstance,
  request: RouteRequest,
  reply: FastifyReply,
  build: (now: Date) => Promise<T>,
  { slotMs = SECOND_MS, personal }: PreparedOptions<T> = {},
): Promise<FastifyReply> {
  const clockMs = app.clock.nowMs()
  const slotStartMs = clockMs - (clockMs % slotMs)
  const queryAt = request.url.indexOf('?')
  const key = `${request.routeOptions.url}|${slotStartMs}|${queryAt < 0 ? '' : request.url.slice(queryAt + 1)}`
  const shared = await app.readCache.get<Prepared<T>>(key, clockMs, async () => prepared(await build(new Date(slotStartMs))))
  const userId = request.userId
  // The user's id comes first: no shared key starts with a digit, and no other user's id matches
  // (nor a user's own answer of a route, whose key goes on with the route's address).
  const answer =
    personal && userId !== null
      ? await app.readCache.get<Prepared<T>>(`${userId}|${shared.serial}`, clockMs, async () => {
          const own = await personal(shared.data, userId)
          return own === shared.data ? shared : prepared(own)
        })
      : shared
  return sendAnswer(request, reply, answer)
}

/**
 * Sends the signed-in user's own prepared answer of this route, built by `build` for them
 * alone (it reads nothing of the query) and kept as the shared ones are; `check` may refuse it
 * for what the query asks.
 */
export async function sendOwnPrepared<T>(
  app: FastifyInstance,
  request: RouteRequest,
  reply: FastifyReply,
  build: (userId: number) => Promise<T>,
  check: (data: T) => void = () => undefined,
): Promise<FastifyReply> {
  const userId = request.userId
  if (userId === null) throw new Error(`${request.routeOptions.url} keeps answers per user and must require a sign-in`)
  const answer = await app.readCache.get<Prepared<T>>(`${userId}|${request.routeOptions.url}`, app.clock.nowMs(), async () => prepared(await build(userId)))
  check(answer.data)
  return sendAnswer(request, reply, answer)
}

function sendAnswer(request: RouteRequest, reply: FastifyReply, answer: Prepared<unknown>): FastifyReply {
  reply.type(JSON_TYPE)
  const encoded = encodedFor(answer, request.headers['accept-encoding'])
  if (!encoded) return reply.send(answer.json)
  return reply.header('content-encoding', encoded.encoding).header('vary', 'accept-encoding').send(encoded.body)
}
