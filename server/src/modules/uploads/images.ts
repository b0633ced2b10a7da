// Picture uploads: images only, recognised by their first bytes, at most 50 MiB, stored under
// names we make up. Nothing the client sends names a path.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { ApiError, badRequest } from '../../lib/envelope'
import { FILES_PATH } from '../../plugins/static'

export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024

export const TOO_LARGE_MESSAGE = '文件大小不能超过50兆'
export const NOT_AN_IMAGE_MESSAGE = '只能上传JPG、PNG、GIF或WebP图片'
export const NO_FILE_MESSAGE = '请选择要上传的图片'

const startsWith = (data: Buffer, bytes: number[], at = 0) => bytes.every((byte, i) => data[at + i] === byte)
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0))

/** The file ending for a picture's content, or null when it is not a picture we take. */
export function imageExtension(data: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'gif'
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'webp'
  return null
}

/** Reads the request's one picture, stores it and answers its public address. */
export async function receiveImage(request: FastifyRequest, filesDir: string): Promise<string> {
  if (!request.isMultipart()) throw badRequest(NO_FILE_MESSAGE)
  let data: Buffer
  try {
    const part = await request.file()
    if (!part) throw badRequest(NO_FILE_MESSAGE)
    data = await part.toBuffer()
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw badRequest(TOO_LARGE_MESSAGE)
    // A body that is not well-formed multipart is the sender's fault, not ours.
    throw error instanceof ApiError ? error : badRequest(NO_FILE_MESSAGE)
  }
  const extension = imageExtension(data)
  if (!extension) throw badRequest(NOT_AN_IMAGE_MESSAGE)
  const name = `${randomBytes(16).toString('hex')}.${extension}`
  const folder = resolve(filesDir, 'images')
  await mkdir(folder, { recursive: true })
  await writeFile(join(folder, name), data)
  return `${FILES_PATH}images/${name}`
}
