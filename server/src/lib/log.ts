// Logger settings for the app. Every line leaves with secrets and personal numbers masked:
// WeChat's code exchange carries the app secret in its query (and our sandbox answers it),
// sign-in addresses carry phone numbers, and a failing query may quote an identity-card number.
import type { FastifyRequest } from 'fastify'
import { maskIdCardNumber, maskPhone } from '../modules/users/rules'

// One pass over each line: an identity-card number, a mobile phone or a secret member. Digit
// runs of exactly the right length only, so longer numbers (times, ids) are left alone.
const PERSONAL = /(?<![\dA-Za-z])(?:\d{17}[\dXx]|\d{15})(?![\dA-Za-z])|(?<!\d)1[3-9]\d{9}(?!\d)|[?&]secret=[^&#"]*/g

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
