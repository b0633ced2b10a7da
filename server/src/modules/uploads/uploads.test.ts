import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testApp } from '../../../test/support'
import { imageExtension, MAX_UPLOAD_BYTES } from './images'

let app: FastifyInstance
afterEach(() => app?.close())

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46])
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00])
const GIF = Buffer.from('GIF89a\x01\x00', 'latin1')
const WEBP = Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1')

describe('recognising pictures by their first bytes', () => {
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>'), null],
    ['a RIFF that is not WebP', Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_name, data, extension) => expect(imageExtension(data)).toBe(extension))
})

function multipart(content: Buffer, filename: string, mimetype = 'image/jpeg') {
  const boundary = '----brimlowTestBoundary'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="multipart"; filename="${filename}"\r\nContent-Type: ${mimetype}\r\n\r\n`,
  )
  return { payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function signedIn() {
  app = await testApp()
  return (await signIn(app, '13800000001')).token
}

const upload = async (url: string, content: Buffer, filename: string, token?: string, mimetype?: string) => {
  const { payload, headers } = multipart(content, filename, mimetype)
  const response = await app.inject({ method: 'POST', url, payload, headers: { ...headers, ...(token ? { 'authori-zation': token } : {}) } })
  return { status: response.statusCode, ...response.json() }
}

const IMAGE_URL = '/tavrin/api/front/raceInfo/updateImg'

describe('uploading a picture', () => {
  it('stores it under a name of our own and serves it at the answered address', async () => {
    const token = await signedIn()
    const answer = await upload(IMAGE_URL, PNG, '../../../etc/passwd.png', token)
    expect(answer).toMatchObject({ code: 200 })
    expect(answer.data).toMatch(/^\/tavrin\/files\/images\/[0-9a-f]{32}\.png$/)
    const served = await app.inject(answer.data)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(readdirSync(join(app.config.filesDir, 'images'))).toEqual([answer.data.split('/').pop()])
  })

  it.each([
    ['a text file named like a picture', Buffer.from('just text'), 'photo.jpg', 'image/jpeg'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg', 'image/svg+xml'],
  ])('refuses %s', async (_name, content, filename, mimetype) => {
    const token = await signedIn()
    expect(await upload(IMAGE_URL, content, filename, token, mimetype)).toMatchObject({ code: 400, message: '只能上传JPG、PNG、GIF或WebP图片' })
  })

  it('takes exactly 50 MiB and refuses one byte more', async () => {
    const token = await signedIn()
    const largest = Buffer.alloc(MAX_UPLOAD_BYTES, 0x20)
    JPEG.copy(largest)
    expect((await upload(IMAGE_URL, largest, 'big.jpg', token)).code).toBe(200)
    const tooLarge = Buffer.concat([largest, Buffer.from([0x20])])
    expect(await upload(IMAGE_URL, tooLarge, 'big.jpg', token)).toMatchObject({ code: 400, message: '文件大小不能超过50兆' })
  }, 60_000)

  it('needs a sign-in, and a file', async () => {
    const token = await signedIn()
    expect((await upload(IMAGE_URL, JPEG, 'a.jpg')).status).toBe(401)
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

  it('a new portrait becomes the user\'s avatar', async () => {
    const token = await signedIn()
    const answer = await upload('/tavrin/api/front/user/updateAvatar', JPEG, 'avatar.jpg', token)
    expect(answer.data).toMatch(/^\/tavrin\/files\/images\/[0-9a-f]{32}\.jpg$/)
    const user = await app.inject({ url: '/tavrin/api/front/user/getUserInfo', headers: { 'authori-zation': token } })
    expect(user.json().data.avatar).toBe(answer.data)
  })
})
