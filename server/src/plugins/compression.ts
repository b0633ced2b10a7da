// Answers above a small size leave compressed when the caller takes Brotli or gzip. Prepared
// answers bring their own compressed copy and static files their build's `.br`/`.gz` ones:
// an answer that already names its encoding is left as it is.
import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import { BROTLI_OPTIONS, COMPRESS_THRESHOLD_BYTES, ENCODINGS } from '../lib/encoding'

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { encodings: ENCODINGS, threshold: COMPRESS_THRESHOLD_BYTES, brotliOptions: BROTLI_OPTIONS })
}
