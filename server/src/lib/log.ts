// Logger settings for the app. At info the log holds the start, warnings, errors (each with its
// request id) and requests slower than a setting; one line per request only at debug, since
// writing a line for every answer costs a fast route a good part of its throughput. Every line leaves with secrets and personal numbers masked:
// WeChat's code exchange carries the app secret in its query (and our sandbox answers it),
// sign-in addresses carry phone numbers, and a failing query may quote an identity-card number.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Logger } from 'pino'
import { maskIdCardNumber, maskPhone } from '../modules/users/rules'

// One pass over each line: an identity-card number, a mobile phone or a secret member. Digit
// runs of exactly the right length only, so longer numbers (times, ids) are left alone, and
// never the digits after a decimal point (a response time), which would break the line's JSON.
const PERSONAL = /(?<![\dA-Za-z.])(?:\d{17}[\dXx]|\d{15})(?![\dA-Za-z])|(?<![\d.])1[3-9]\d{9}(?!\d)|[?&]secret=[^&#"]*/g

function masked(found: string): string {
  if (found[1] === 's') return `${found.slice(0, found.indexOf('=') + 1)}***`
  return found.length === 11 ? maskPhone(found) : maskIdCardNumber(found)
}

/** A log line as it may be kept: no secret, phone or identity-card number in full. */
export const maskLogLine = (line: string) => line.replace(PERSONAL, masked)

export interface LogSettings {
  level: string
  /** Where log lines go (tests read them); standard output by default. */
  stream?: NodeJS.WritableStream
}

export function loggerOptions({ level, stream }: LogSettings) {
  return {
    level,
    ...(stream ? { stream } : {}),
    hooks: { streamWrite: maskLogLine },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: request.url,
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  }
}

/**
 * One line per request at debug; otherwise only a request slower than `slowMs`, as a warning.
 * Fastify's own two lines per request are turned off where the app is built.
 */
export function installRequestLog(app: FastifyInstance, slowMs: number): void {
  // A server built without a logger has no levels at all.
  const logger = app.log as Partial<Pick<Logger, 'isLevelEnabled'>>
  const enabled = (level: string) => logger.isLevelEnabled?.(level) ?? false
  if (!enabled('warn')) return
  const everyRequest = enabled('debug')
  app.addHook('onResponse', async (request, reply) => {
    const responseTime = Math.round(reply.elapsedTime * 100) / 100
    if (everyRequest) request.log.debug({ req: request, res: reply, responseTime }, 'request completed')
    else if (responseTime > slowMs) request.log.warn({ req: request, res: reply, responseTime }, 'slow request')
  })
}
