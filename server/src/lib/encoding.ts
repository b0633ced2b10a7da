// Compressed answers: which encoding a caller takes, and the settings every compressed answer
// is made with (the compression plugin's and the prepared answers' alike).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024
/** Quality 4 of 11: nearly all of the saving at a small share of the time, for answers made on the fly. */
export const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }
export const ENCODINGS: Encoding[] = ['br', 'gzip']

/** The encoding an Accept-Encoding header takes that we offer, Brotli first on a tie; null for none. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null
  let best: Encoding | null = null
  let bestQuality = 0
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...parameters] = part.trim().split(';')
    const qualityText = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith('q='))
    const quality = qualityText ? Number(qualityText.slice(2)) : 1
    const offered = name === '*' ? 'br' : ENCODINGS.find((encoding) => encoding === name)
    if (!offered || !(quality > 0)) continue
    if (quality > bestQuality || (quality === bestQuality && offered === 'br')) {
      best = offered
      bestQuality = quality
    }
  }
  return best
}

export const compressed = (text: string | Buffer, encoding: Encoding): Buffer => (encoding === 'br' ? brotliCompressSync(text, BROTLI_OPTIONS) : gzipSync(text))
