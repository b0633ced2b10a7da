// Logger settings for the app. Every line leaves with secrets and personal numbers masked:
// WeChat's code exchange carries the app secret in its query (and our sandbox answers it),
// sign-in addresses carry phone numbers, and a failing query may quote an identity-card number.
import type { FastifyRequest } from 'fastify'
import { maskIdCardNumber, maskPhone } from '../modules/users/rules'

const SECRET_MEMBER = /([?&]secret=)[^&#]*/gi
// Digit runs of exactly the right length, so longer numbers (times, ids) are left alone.
const ID_CARD_NUMBER = /(?<![\dA-Za-z])(\d{17}[\dXx]|\d{15})(?![\dA-Za-z])/g
const PHONE = /(?<!\d)1[3-9]\d{9}(?!\d)/g

export const maskSecrets = (url: string) => url.replace(SECRET_MEMBER, '$1***')

/** A log line as it may be kept: no secret, phone or identity-card number in full. */
export const maskLogLine = (line: string) =>
  maskSecrets(line).replace(ID_CARD_NUMBER, (number) => maskIdCardNumber(number)).replace(PHONE, (phone) => maskPhone(phone))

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
