// Receiving one picture. The file streams to a temporary file and is never held in memory; its
// kind is checked on its first bytes and its size against the limit and the user's quota as it
// comes; then it is decoded and stored, as our own encoding, under a name we make up. Nothing
// the client sends names a path.
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, rm } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { Transform } from 'node:stream'
import type { TransformCallback } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest } from '../../lib/envelope'
import { FILES_PATH } from '../../plugins/static'
import { OneAtATime, UploadGate } from './gate'
import type { UploadLimits } from './gate'
import type { ImageKind } from './images'
import {
  EXTRA_CONTENT_MESSAGE,
  NO_FILE_MESSAGE,
  NOT_AN_IMAGE_MESSAGE,
  SIGNATURE_BYTES,
  TOO_LARGE_MESSAGE,
  endsWithItsImage,
  imageExtension,
  reencode,
} from './images'
import { bookUpload, quotaMessage, storedBytes } from './quota'

/** Watches a file go by: refuses it at its first bytes unless they start a picture, or past `maxBytes`; keeps its first and last bytes. */
class PictureWatch extends Transform {
  head = Buffer.alloc(0)
  tail = Buffer.alloc(0)
  size = 0
  kind: ImageKind | null = null

  constructor(private readonly maxBytes: number, private readonly overMessage: string) {
    super()
  }

  _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length
    if (this.size > this.maxBytes) return done(badRequest(this.overMessage))
    if (this.head.length < SIGNATURE_BYTES) {
      this.head = Buffer.concat([this.head, chunk.subarray(0, SIGNATURE_BYTES - this.head.length)])
      if (this.head.length === SIGNATURE_BYTES && !this.recognised()) return done(badRequest(NOT_AN_IMAGE_MESSAGE))
    }
    this.tail = Buffer.from(Buffer.concat([this.tail, chunk.subarray(-SIGNATURE_BYTES)]).subarray(-SIGNATURE_BYTES))
    done(null, chunk)
  }

  _flush(done: TransformCallback): void {
    if (this.size === 0) return done(badRequest(NO_FILE_MESSAGE))
    done(this.kind || this.recognised() ? null : badRequest(NOT_AN_IMAGE_MESSAGE))
  }

  private recognised(): boolean {
    this.kind = imageExtension(this.head)
    return this.kind !== null
  }
}

export class PictureUploads {
  private readonly gate: UploadGate
  private readonly quotaBytes: number
  private readonly decoding = new OneAtATime()

  constructor(
    private readonly app: FastifyInstance,
    /** A folder of our own, outside the served files. */
    private readonly incomingDir: string,
    { quotaBytes, ...limits }: UploadLimits,
  ) {
    this.gate = new UploadGate(limits)
    this.quotaBytes = quotaBytes
  }

  /** Reads the request's one picture, stores it and answers its public address. */
  async receive(request: FastifyRequest, userId: number): Promise<string> {
    if (!request.isMultipart()) throw badRequest(NO_FILE_MESSAGE)
    const leave = this.gate.enter(userId)
    const incoming = join(this.incomingDir, randomBytes(16).toString('hex'))
    try {
      return await this.store(request, userId, incoming)
    } finally {
      leave()
      await rm(incoming, { force: true })
      // Whatever a refused sender is still sending is read and dropped, so the answer reaches them.
      request.raw.resume()
    }
  }

  private async store(request: FastifyRequest, userId: number, incoming: string): Promise<string> {
    const { db, config } = this.app
    const { quotaBytes } = this
    const quotaLeft = quotaBytes - (await storedBytes(db, userId))
    if (quotaLeft <= 0) throw badRequest(quotaMessage(quotaBytes))

    const part = await request.file().catch(() => undefined)
    if (!part) throw badRequest(NO_FILE_MESSAGE)
    const watch = new PictureWatch(quotaLeft, quotaMessage(quotaBytes))
    try {
      await pipeline(part.file, watch, createWriteStream(incoming))
    } catch (error) {
      // A body that is not well-formed multipart is the sender's fault, not ours.
      throw error instanceof ApiError ? error : badRequest(NO_FILE_MESSAGE)
    }
    if (part.file.truncated) throw badRequest(TOO_LARGE_MESSAGE)
    const kind = watch.kind!

    const folder = resolve(config.filesDir, 'images')
    await mkdir(folder, { recursive: true })
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    const target = join(folder, name)
    const address = `${FILES_PATH}images/${name}`
    try {
      const bytes = await this.decoding.run(() => reencode(kind, incoming, target))
      // Decoded first, so a truncated picture is told apart from one with something after it.
      if (!endsWithItsImage(kind, watch.head, watch.tail, watch.size)) throw badRequest(EXTRA_CONTENT_MESSAGE)
      await bookUpload(db, this.app.clock.now(), { userId, address, bytes, quotaBytes })
    } catch (error) {
      await rm(target, { force: true })
      throw error
    }
    return address
  }
}
