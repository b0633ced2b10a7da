// Pictures we take: JPEG, PNG, GIF and WebP, recognised by their first bytes, at most 50 MiB.
// A picture is decoded in full and stored as our own new encoding of its pixels, so nothing
// else a file may carry (markup in a comment, a page riding after the image, metadata) is ever
// served; a file with anything after the end of its image is refused outright.
import sharp from 'sharp'
import { ApiError, badRequest } from '../../lib/envelope'

export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024
/** Larger than any phone photo; a picture past it would take hundreds of megabytes to decode. */
export const MAX_PIXELS = 40_000_000
/** Enough of a file's start to tell every kind we take. */
export const SIGNATURE_BYTES = 12

export const TOO_LARGE_MESSAGE = '文件大小不能超过50兆'
export const NOT_AN_IMAGE_MESSAGE = '只能上传JPG、PNG、GIF或WebP图片'
export const NO_FILE_MESSAGE = '请选择要上传的图片'
export const BROKEN_IMAGE_MESSAGE = '图片已损坏或不完整，请重新选择'
export const EXTRA_CONTENT_MESSAGE = '图片文件夹带了图片以外的内容，请重新选择'
export const TOO_MANY_PIXELS_MESSAGE = '图片尺寸太大，请缩小后再上传'

// Pictures are decoded once; keeping decoded pixels around would only hold memory.
sharp.cache(false)

export type ImageKind = 'jpg' | 'png' | 'gif' | 'webp'

const startsWith = (data: Buffer, bytes: number[], at = 0) => bytes.every((byte, i) => data[at + i] === byte)
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0))

/** The kind of picture a file's first bytes announce, or null when it is not one we take. */
export function imageExtension(data: Buffer): ImageKind | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'gif'
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'webp'
  return null
}

const PNG_END = Buffer.from([0, 0, 0, 0, ...ascii('IEND'), 0xae, 0x42, 0x60, 0x82])

/** Whether the file stops where its picture does: nothing rides after the image's end mark. */
export function endsWithItsImage(kind: ImageKind, head: Buffer, tail: Buffer, size: number): boolean {
  switch (kind) {
    case 'jpg':
      return tail.subarray(-2).equals(Buffer.from([0xff, 0xd9]))
    case 'png':
      return tail.subarray(-PNG_END.length).equals(PNG_END)
    case 'gif':
      return tail[tail.length - 1] === 0x3b
    case 'webp':
      return head.length >= 8 && head.readUInt32LE(4) + 8 === size
  }
}

const FORMATS = { jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' } as const

/** Decodes the picture in `source` in full and writes our own encoding of it to `target`. */
export async function reencode(kind: ImageKind, source: string, target: string): Promise<number> {
  const animated = kind === 'gif' || kind === 'webp'
  // The warning level refuses a picture the decoder had to guess at, such as a truncated one.
  const options = { sequentialRead: true, limitInputPixels: false, failOn: 'warning', animated } as const
  let info: sharp.OutputInfo
  try {
    const meta = await sharp(source, options).metadata()
    if (meta.format !== FORMATS[kind]) throw badRequest(BROKEN_IMAGE_MESSAGE)
    if ((meta.width ?? 0) * (meta.pageHeight ?? meta.height ?? 0) * (meta.pages ?? 1) > MAX_PIXELS) throw badRequest(TOO_MANY_PIXELS_MESSAGE)
    const image = sharp(source, options)
    // Turned upright by its orientation mark, which is dropped with the rest of the metadata.
    if ((meta.pages ?? 1) === 1) image.rotate()
    // Optimised JPEG coding holds the whole picture's coefficients; plain coding streams.
    if (kind === 'jpg') image.jpeg({ quality: 90, optimiseCoding: false })
    else if (kind === 'png') image.png()
    else if (kind === 'gif') image.gif()
    else image.webp({ quality: 90 })
    info = await image.toFile(target)
  } catch (error) {
    if (error instanceof ApiError) throw error
    throw badRequest(BROKEN_IMAGE_MESSAGE)
  }
  return info.size
}
