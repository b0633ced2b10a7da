/*
 * Sends real and broken pictures to the two upload endpoints through injected requests and checks
 * the answers, the files on disk and the rows in the database. Multipart bodies are put together
 * by hand, so a test decides the file name, the declared type and when each part of the body
 * arrives. start() has to run first in a test that uploads: it sets the shared app that upload,
 * streamingUpload and stored read, and afterEach closes it. The sample pictures are encoded once
 * and shared by the tests.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import sharp from 'sharp'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testApp } from '../../../test/support'
import { readConfig } from '../../config'
import { StartError } from '../../lib/startError'
import type { Config } from '../../config'
import { UploadGate } from './gate'
import { imageExtension, MAX_UPLOAD_BYTES } from './images'
import { quotaMessage } from './quota'

let app: FastifyInstance
afterEach(async () => {
  // Takes watchGate's spy off UploadGate.prototype, where it would otherwise stay for the tests
  // that follow.
  vi.restoreAllMocks()
  // The tests of imageExtension run before any start, while app is still undefined.
  await app?.close()
})

const IMAGE_URL = '/tavrin/api/front/raceInfo/updateImg'
const AVATAR_URL = '/tavrin/api/front/user/updateAvatar'

/** A small picture of some colour noise, so its encoding is not trivially short. */
const picture = (format: 'jpeg' | 'png' | 'gif' | 'webp', size = 24) => {
  // Gives the same bytes on each run: 0, 37, 74, 111, 148, 185, 222, then 259 % 251 = 8, and so
  // on.
  const pixels = Buffer.from(Array.from({ length: size * size * 3 }, (_, i) => (i * 37) % 251))
  return sharp(pixels, { raw: { width: size, height: size, channels: 3 } })[format]().toBuffer()
}

/** The JPEG with a comment segment carrying `text` right after its start mark. */
const withComment = (jpeg: Buffer, text: Buffer) => {
  const length = Buffer.alloc(2)
  // A JPEG segment's length counts its own two bytes but not the two-byte mark, so a text of 10
  // bytes is written as 12.
  length.writeUInt16BE(text.length + 2)
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xfe]), length, text, jpeg.subarray(2)])
}

/** A real JPEG of exactly `bytes`, filled out with comment segments (each at most 64 KiB). */
function jpegOfSize(jpeg: Buffer, bytes: number): Buffer {
  const parts = [jpeg.subarray(0, 2)]
  // What is still to be added to the picture; each round takes off the segment it has just pushed.
  let left = bytes - jpeg.length
  while (left > 0) {
    // Four bytes of each segment go to its mark and length: 100 bytes left give a body of 96 and
    // then nothing left. The cap comes from the 16-bit length field, whose largest value, 65,535,
    // includes the field's own two bytes.
    const body = Math.min(left - 4, 65_533)
    // withComment needs a start mark to insert after, so it gets a bare one, which subarray(2)
    // cuts off again; only the segment is kept.
    parts.push(withComment(Buffer.from([0xff, 0xd8]), Buffer.alloc(Math.max(body, 0), 0x20)).subarray(2))
    left -= Math.max(body, 0) + 4
  }
  parts.push(jpeg.subarray(2))
  return Buffer.concat(parts)
}

let JPEG: Buffer, PNG: Buffer, GIF: Buffer, WEBP: Buffer, HUGE_PNG: Buffer
// The tables below hand these pictures over as functions, because the tables are built while tests
// are collected, before this hook has filled the variables.
beforeAll(async () => {
  ;[JPEG, PNG, GIF, WEBP] = await Promise.all([picture('jpeg'), picture('png'), picture('gif'), picture('webp')])
  // 48 megapixels of one colour: a few kilobytes that would decode to some 150 MB.
  HUGE_PNG = await sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#fff' } }).png().toBuffer()
})

const SCRIPT = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>')

describe('recognising pictures by their first bytes', () => {
  // The WAVE row matches the WebP one up to byte 8, so looking at the leading RIFF alone would not
  // pass. Empty data has to give null, not an error.
  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'jpg'],
    ['PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'png'],
    ['GIF', Buffer.from('GIF89a\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp'],
    ['SVG', SVG, null],
    ['HTML', SCRIPT, null],
    ['a RIFF that is not WebP', Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_name, data, extension) => expect(imageExtension(data)).toBe(extension))
})

/**
 * BOUNDARY is declared further down, which works because it is read only when the function is
 * called. MULTIPART_TAIL is built at load time and has to stay below it.
 */
const multipartHead = (filename: string, mimetype: string) =>
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="multipart"; filename="${filename}"\r\nContent-Type: ${mimetype}\r\n\r\n`)
const BOUNDARY = '----brimlowTestBoundary'
const MULTIPART_TAIL = Buffer.from(`\r\n--${BOUNDARY}--\r\n`)
/**
 * Without a token the sign-in header is left out altogether, which is how the 401 case is made.
 */
const multipartHeaders = (token?: string) => ({ 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...(token ? { 'authori-zation': token } : {}) })

async function start(config: Partial<Config> = {}) {
  app = await testApp(config)
  return (await signIn(app, '13800000001')).token
}

/**
 * Answers the HTTP status next to the fields of the JSON envelope, so a test can check `status`
 * and `code` separately.
 */
const upload = async (url: string, content: Buffer, token?: string, filename = 'photo.jpg', mimetype = 'image/jpeg') => {
  const payload = Buffer.concat([multipartHead(filename, mimetype), content, MULTIPART_TAIL])
  const response = await app.inject({ method: 'POST', url, payload, headers: multipartHeaders(token) })
  return { status: response.statusCode, ...response.json() }
}

/** An upload whose body is sent as the test says: the head of the form, then what `send` writes. */
function streamingUpload(token: string) {
  // The body stays open after the form's head, which keeps the upload in flight until the test
  // calls finish or destroys the stream.
  const body = new PassThrough()
  body.write(multipartHead('photo.jpg', 'image/jpeg'))
  // Calling then sets the request going at once; `answer` settles when the server replies, which
  // may be before the body has ended.
  const answer = app.inject({ method: 'POST', url: IMAGE_URL, payload: body, headers: multipartHeaders(token) }).then((r) => r.json())
  return { body, answer, finish: (content: Buffer) => body.end(Buffer.concat([content, MULTIPART_TAIL])) }
}

const stored = () => {
  try {
    return readdirSync(join(app.config.filesDir, 'images'))
  } catch {
    // A folder that cannot be read, for example because no picture has been stored yet, counts as
    // empty.
    return []
  }
}

describe('uploading a picture', () => {
  it.each([
    ['JPEG', () => JPEG, 'jpg', 'jpeg'],
    ['PNG', () => PNG, 'png', 'png'],
    ['GIF', () => GIF, 'gif', 'gif'],
    ['WebP', () => WEBP, 'webp', 'webp'],
  ])('stores a %s, decoded and encoded afresh, under a name of our own', async (_name, content, extension, format) => {
    const token = await start()
    // The sent name climbs out of the folder and ends in .png for each of the formats. The address
    // must show neither: 32 hex digits, then the extension that fits the content.
    const answer = await upload(IMAGE_URL, content(), token, '../../../etc/passwd.png')
    expect(answer).toMatchObject({ code: 200 })
    expect(answer.data).toMatch(new RegExp(`^/tavrin/files/images/[0-9a-f]{32}\\.${extension}$`))
    const served = await app.inject(answer.data)
    expect(served.statusCode).toBe(200)
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format, width: 24, height: 24 })
    // Exactly one file, the one the answer names, so nothing else is left in the folder.
    expect(stored()).toEqual([answer.data.split('/').pop()])
  })

  // Both files are accepted, not refused. In the second the markup lies between the picture data
  // and the closing ff d9, so the file still ends as a JPEG does and a look at its last bytes
  // would not notice.
  it.each([
    ['markup in a comment segment', () => withComment(JPEG, SVG)],
    ['markup hidden before a second end mark', () => Buffer.concat([JPEG.subarray(0, -2), SVG, Buffer.from([0xff, 0xd9])])],
  ])('keeps none of the file but its pixels: %s', async (_name, content) => {
    const token = await start()
    const answer = await upload(IMAGE_URL, content(), token)
    expect(answer.code).toBe(200)
    const served = (await app.inject(answer.data)).rawPayload
    // Searches the bytes as they are served, so markup carried over in any segment would be found.
    expect(served.includes('<svg')).toBe(false)
    expect(served.includes('alert')).toBe(false)
  })

  // The message shows which check refused the file. Whole pictures with something after them,
  // damaged pictures and files of another kind each have their own. The 3-byte row is answered as
  // damaged, so ff d8 ff is enough to pass for a JPEG at first and the refusal comes later. All
  // rows are sent as photo.jpg with type image/jpeg, so neither name nor type may decide.
  it.each([
    ['a GIF with an HTML page after it', () => Buffer.concat([GIF, SCRIPT]), '图片文件夹带了图片以外的内容，请重新选择'],
    ['a JPEG with an SVG after it', () => Buffer.concat([JPEG, SVG]), '图片文件夹带了图片以外的内容，请重新选择'],
    ['a PNG with an HTML page after it', () => Buffer.concat([PNG, SCRIPT]), '图片文件夹带了图片以外的内容，请重新选择'],
    ['a WebP with an HTML page after it', () => Buffer.concat([WEBP, SCRIPT]), '图片文件夹带了图片以外的内容，请重新选择'],
    ['a truncated JPEG', () => JPEG.subarray(0, JPEG.length - 40), '图片已损坏或不完整，请重新选择'],
    ['a truncated PNG', () => PNG.subarray(0, PNG.length - 30), '图片已损坏或不完整，请重新选择'],
    ['a 3-byte "JPEG"', () => Buffer.from([0xff, 0xd8, 0xff]), '图片已损坏或不完整，请重新选择'],
    ['a JPEG start over garbage', () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 0x41), Buffer.from([0xff, 0xd9])]), '图片已损坏或不完整，请重新选择'],
    ['a picture of more pixels than any photo', () => HUGE_PNG, '图片尺寸太大，请缩小后再上传'],
    ['a text file named like a picture', () => Buffer.from('just some text, not a picture'), '只能上传JPG、PNG、GIF或WebP图片'],
    ['an SVG', () => SVG, '只能上传JPG、PNG、GIF或WebP图片'],
    ['an HTML page', () => SCRIPT, '只能上传JPG、PNG、GIF或WebP图片'],
    ['an empty file', () => Buffer.alloc(0), '请选择要上传的图片'],
  ])('refuses %s, storing nothing', async (_name, content, message) => {
    const token = await start()
    expect(await upload(IMAGE_URL, content(), token)).toMatchObject({ code: 400, message, data: null })
    expect(stored()).toEqual([])
  })

  it('takes a picture of exactly 50 MiB and refuses one byte more', async () => {
    const token = await start()
    // The filling is comment segments, so the picture itself stays 24 by 24 and only the size of
    // the file is put to the test. Building and sending two such bodies is why this test has a
    // longer timeout.
    const largest = jpegOfSize(JPEG, MAX_UPLOAD_BYTES)
    // Checks the helper first; a file a few bytes short would be accepted without testing the
    // limit.
    expect(largest.length).toBe(MAX_UPLOAD_BYTES)
    expect((await upload(IMAGE_URL, largest, token)).code).toBe(200)
    const tooLarge = jpegOfSize(JPEG, MAX_UPLOAD_BYTES + 1)
    expect(await upload(IMAGE_URL, tooLarge, token)).toMatchObject({ code: 400, message: '文件大小不能超过50兆' })
    expect(stored()).toHaveLength(1)
  }, 60_000)

  it('refuses a file that is no picture at its first bytes, without waiting for the rest', async () => {
    const token = await start()
    const sending = streamingUpload(token)
    sending.body.write(SCRIPT)
    // The body has not been ended, so a server that waited for the whole file would never answer
    // and the test would time out.
    expect(await sending.answer).toMatchObject({ code: 400, message: '只能上传JPG、PNG、GIF或WebP图片' })
    // Nothing else ends this stream, since finish is not called.
    sending.body.destroy()
  })

  it('needs a sign-in, and a file', async () => {
    const token = await start()
    expect((await upload(IMAGE_URL, JPEG)).status).toBe(401)
    // An object payload goes out as JSON, so this request is not multipart at all; the next one
    // claims to be, but its boundary never occurs in the body. Both have to be answered like a
    // form without a file.
    const answer = await app.inject({ method: 'POST', url: IMAGE_URL, payload: {}, headers: { 'authori-zation': token } })
    expect(answer.json()).toMatchObject({ code: 400, message: '请选择要上传的图片' })
    const broken = await app.inject({
      method: 'POST',
      url: IMAGE_URL,
      payload: 'garbage',
      headers: { 'authori-zation': token, 'content-type': 'multipart/form-data; boundary=zz' },
    })
    expect(broken.json()).toMatchObject({ code: 400, message: '请选择要上传的图片' })
  })

  it("a new portrait becomes the user's avatar", async () => {
    const token = await start()
    // Reads the avatar through the API and not from the table, so an answer prepared before the
    // change and still served afterwards would fail the last check.
    const avatar = async () => (await app.inject({ url: '/tavrin/api/front/user/getUserInfo', headers: { 'authori-zation': token } })).json().data.avatar
    const before = await avatar()
    const answer = await upload(AVATAR_URL, JPEG, token, 'avatar.jpg')
    expect(answer).toMatchObject({ code: 200, message: '头像更新成功' })
    expect(answer.data).toMatch(/^\/tavrin\/files\/images\/[0-9a-f]{32}\.jpg$/)
    expect(answer.data).not.toBe(before)
    expect(await avatar()).toBe(answer.data)
  })
})

describe('limits on uploads', () => {
  // 1.5 has a reason of its own because it is positive and fails only for not being whole.
  it.each([
    ['UPLOADS_PER_USER', 'two', 'not a positive number'],
    ['UPLOADS_AT_ONCE', '0', 'not a positive number'],
    ['UPLOAD_QUOTA_MB', '-5', 'not a positive number'],
    ['UPLOADS_PER_USER', '1.5', 'not a whole number'],
  ])('a start with %s=%s, which would switch the limit off, is refused', (name, value, reason) => {
    expect(() => readConfig({ [name]: value })).toThrow(new StartError(name, value, reason))
  })

  /** Resolves each time the gate lets an upload in. */
  function watchGate() {
    // The real method is kept and called with the same `this`, so the gate goes on counting and
    // refusing as usual. When it throws, entered() is not reached: only admitted uploads are
    // reported.
    const enter = UploadGate.prototype.enter
    let entered = () => {}
    vi.spyOn(UploadGate.prototype, 'enter').mockImplementation(function (this: UploadGate, userId: number) {
      const leave = enter.call(this, userId)
      entered()
      return leave
    })
    // Each call replaces the resolver of the one before, so it has to be made before the upload
    // starts; an entry that came earlier would be missed and the await would hang.
    return () => new Promise<void>((resolve) => (entered = resolve))
  }

  it('lets a user have only so many in flight, and everyone together only so many', async () => {
    // One each and two in all: the user's second upload meets the personal limit while a place is
    // still free overall. Once another user holds that place, a third user with nothing in flight
    // meets the common limit.
    const mine = await start({ uploadsPerUser: 1, uploadsAtOnce: 2 })
    const other = (await signIn(app, '13800000002')).token
    const third = (await signIn(app, '13800000003')).token
    const nextEntry = watchGate()

    let entered = nextEntry()
    const first = streamingUpload(mine)
    // Without this wait the next upload could reach the gate before the first one holds its place.
    await entered
    expect(await upload(IMAGE_URL, JPEG, mine)).toMatchObject({
      code: 429,
      message: '您同时上传的图片太多，请等上一张传完再试',
      data: { retryAfter: 5 },
    })
    entered = nextEntry()
    const second = streamingUpload(other)
    await entered
    expect(await upload(IMAGE_URL, JPEG, third)).toMatchObject({ code: 429, message: '上传的人太多，请稍后再试', data: { retryAfter: 5 } })

    first.finish(JPEG)
    second.finish(PNG)
    expect((await first.answer).code).toBe(200)
    expect((await second.answer).code).toBe(200)
    // These two get in only if the finished uploads gave back their places, both the common one
    // and the user's own.
    expect((await upload(IMAGE_URL, JPEG, third)).code).toBe(200)
    expect((await upload(IMAGE_URL, JPEG, mine)).code).toBe(200)
  })

  it("holds each user's stored pictures to the quota, counting what is stored", async () => {
    let seed = 1
    // A seeded generator, so the picture is the same on each run. The state stays below 2^31 and
    // the shift by 23 keeps its top 8 bits, a byte from 0 to 255; the first is 1,103,527,590 >> 23
    // = 131. Noise like this hardly compresses.
    const noise = Buffer.from(Array.from({ length: 200 * 200 * 3 }, () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) >> 23))
    const big = await sharp(noise, { raw: { width: 200, height: 200, channels: 3 } }).png().toBuffer()
    // The server encodes pictures afresh, so the size that counts is that of the picture encoded
    // once more, not that of the file sent.
    const storedSize = (await sharp(big).png().toBuffer()).length
    // Room for two pictures but not three: at 100,000 bytes each the quota would be 250,000, with
    // 200,000 used after two and 300,000 needed for a third.
    const quotaBytes = Math.floor(storedSize * 2.5)
    const token = await start({ uploadQuotaBytes: quotaBytes })
    const answers = []
    // One after another, so each upload is measured against what the earlier ones have already
    // stored.
    for (let i = 0; i < 3; i += 1) answers.push(await upload(IMAGE_URL, big, token, 'big.png', 'image/png'))
    expect(answers.map((answer) => answer.code)).toEqual([200, 200, 400])
    expect(answers[2].message).toBe(quotaMessage(quotaBytes))
    const rows = await app.db.selectFrom('uploads').select(['address', 'bytes']).orderBy('id').execute()
    expect(rows).toEqual(answers.slice(0, 2).map((answer) => ({ address: answer.data, bytes: storedSize })))
    expect(stored()).toHaveLength(2)

    const other = (await signIn(app, '13800000002')).token
    // The first user's full quota must not count against anyone else.
    expect((await upload(IMAGE_URL, JPEG, other)).code).toBe(200)
  })
})
