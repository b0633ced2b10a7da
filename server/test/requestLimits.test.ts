// A body trickled in too slowly is cut off with the envelope, and connections beyond the cap are
// refused, so slow clients cannot use up the server's file descriptors. Real sockets on the
// loopback interface, with short limits.
import { connect } from 'node:net'
import type { Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testApp } from './support'

let app: FastifyInstance
const sockets: Socket[] = []
afterEach(async () => {
  // The sockets go first, since a connection with an unfinished request can hold up the server's
  // close.
  for (const socket of sockets.splice(0)) socket.destroy()
  await app?.close()
})

async function listening(settings: object) {
  app = await testApp(settings)
  // Port 0 lets the system pick a free port, so test files can run side by side. The real number
  // is read back from the server.
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as AddressInfo).port
}

/** Opens a connection and sends the head of a POST whose body is still to come; answers what comes back and when it closes. */
function slowPost(port: number, path: string, { contentType = 'application/json', token = '' } = {}) {
  const socket = connect(port, '127.0.0.1')
  sockets.push(socket)
  let received = ''
  socket.on('data', (chunk) => (received += chunk))
  // A socket error without a listener would be thrown and end the test run. The close event
  // follows an error anyway, so closed still settles.
  socket.on('error', () => undefined)
  // Resolves when the connection closes, with all that was received until then. An empty string
  // means the server hung up without sending anything.
  const closed = new Promise<string>((done) => socket.on('close', () => done(received)))
  // The head promises 1000 bytes but only 4 follow at once. At one more byte every 50 ms the rest
  // would take about 50 seconds, far beyond the 300 ms deadline used below.
  socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\n${token ? `Authori-zation: ${token}\r\n` : ''}Content-Length: 1000\r\n\r\n{"re`)
  // One more byte now and then, as the slow client did.
  const trickle = setInterval(() => socket.writable && socket.write(' '), 50)
  socket.on('close', () => clearInterval(trickle))
  return { socket, closed }
}

/**
 * Turns a connection that stays open into a clear failure instead of a hanging test. The timer
 * isn't cancelled when the promise wins; its late rejection is ignored, because the race has
 * already settled.
 */
const within = <T>(ms: number, promise: Promise<T>) =>
  Promise.race([promise, new Promise<never>((_done, fail) => setTimeout(() => fail(new Error(`still open after ${ms} ms`)), ms))])

describe('a slow request body', () => {
  it('is answered code 408 in the envelope and its connection closed once the deadline passes', async () => {
    const port = await listening({ requestTimeoutMs: 300 })
    const { token } = await signIn(app, '13900000001')
    const { closed } = slowPost(port, '/tavrin/api/front/user/update', { token })
    const answer = await within(5000, closed)
    // The timeout travels in the envelope under HTTP 200, unlike the missing sign-in below, which
    // sets the HTTP status to 401 as well.
    expect(answer).toMatch(/^HTTP\/1\.1 200/)
    expect(answer.toLowerCase()).toContain('connection: close')
    expect(answer).toContain('{"code":408,"message":"请求超时，请检查网络后重试","data":null}')
  })

  it('answered before it is all in (signed out) has its connection closed at once', async () => {
    const port = await listening({ requestTimeoutMs: 300 })
    const { closed } = slowPost(port, '/tavrin/api/front/user/update')
    const answer = await within(5000, closed)
    expect(answer).toMatch(/^HTTP\/1\.1 401/)
    expect(answer).toContain('"code":401')
  })

  it('on an upload route waits for the longer upload deadline', async () => {
    const port = await listening({ requestTimeoutMs: 300 })
    const { token } = await signIn(app, '13900000001')
    const { socket, closed } = slowPost(port, '/tavrin/api/front/raceInfo/updateImg', { contentType: 'multipart/form-data; boundary=x', token })
    let done = false
    void closed.then(() => (done = true))
    // 900 ms is three times the ordinary deadline, so a connection still open after it can't be
    // under the short limit.
    await new Promise((wait) => setTimeout(wait, 900))
    expect(done).toBe(false)
    // The server's own timeout has to allow for the longest route, here 600,000 ms or ten minutes.
    // If it followed the 300 ms setting, uploads would be cut off too.
    expect(app.server.requestTimeout).toBe(600_000)
    socket.destroy()
  })
})

describe('the connection cap', () => {
  it('refuses connections beyond MAX_CONNECTIONS and takes new ones once others close', async () => {
    const port = await listening({ maxConnections: 2 })
    const { token } = await signIn(app, '13900000001')
    const first = slowPost(port, '/tavrin/api/front/user/update', { token })
    const second = slowPost(port, '/tavrin/api/front/user/update', { token })
    // Gives the server time to accept the first two connections, so that the third is surely the
    // one over the cap of 2.
    await new Promise((wait) => setTimeout(wait, 100))
    const third = slowPost(port, '/tavrin/api/front/user/update', { token })
    // The refused connection is closed without any HTTP answer, hence the empty string.
    expect(await within(2000, third.closed)).toBe('')
    first.socket.destroy()
    second.socket.destroy()
    await Promise.all([first.closed, second.closed])
    // The close events awaited above are those of the client's side. The server needs a moment
    // more to notice them and free the places.
    await new Promise((wait) => setTimeout(wait, 50))
    const response = await fetch(`http://127.0.0.1:${port}/tavrin/api/front/version/getCV`)
    expect((await response.json()).code).toBe(200)
  })
})
