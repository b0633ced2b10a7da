// A request body must arrive within REQUEST_TIMEOUT_MS, so a client that trickles its body
// cannot hold a connection open for ever. The body is read through a pass-through that fails
// with 408 once the deadline passes; the answer is the envelope and the connection closes after
// it, as it does after any answer given before its body was all in. Upload routes read the raw request themselves and are bounded by the server's own
// requestTimeout (UPLOAD_TIMEOUT_MS) instead.
import { PassThrough } from 'node:stream'
import type { FastifyInstance, FastifyRequest } from 'fastify'

const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined || (request.headers['content-length'] ?? '0') !== '0'

export function installBodyDeadline(app: FastifyInstance): void {
  const { requestTimeoutMs } = app.config
  app.addHook('preParsing', async (request, reply, payload) => {
    if (!hasBody(request) || request.routeOptions.config.upload) return payload
    const body = new PassThrough()
    // Fastify hears a failure while it reads the body; once answered, nobody reads it.
    body.on('error', () => undefined)
    const timer = setTimeout(() => {
      payload.unpipe(body)
      // Answered already: only the connection is left to close.
      if (reply.raw.headersSent) request.raw.socket.destroy()
      else body.destroy(Object.assign(new Error(`request body not received within ${requestTimeoutMs} ms`), { statusCode: 408 }))
    }, requestTimeoutMs)
    body.once('close', () => clearTimeout(timer))
    payload.once('end', () => clearTimeout(timer))
    payload.pipe(body)
    return body
  })

  // An answer given before its body was all in (refused, timed out) does not wait for the rest.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.raw.complete && hasBody(request)) reply.header('connection', 'close')
    done(null, payload)
  })
}
