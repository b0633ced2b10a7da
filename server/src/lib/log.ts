// Logger settings for the app. Request addresses are logged with secrets masked: WeChat's
// code exchange carries the app secret in its query, and our sandbox answers it.
import type { FastifyRequest } from 'fastify'

const SECRET_MEMBER = /([?&]secret=)[^&#]*/gi

export const maskSecrets = (url: string) => url.replace(SECRET_MEMBER, '$1***')

export interface LogSettings {
  level: string
  /** Where log lines go (tests read them); standard output by default. */
  stream?: NodeJS.WritableStream
}

export function loggerOptions({ level, stream }: LogSettings) {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: maskSecrets(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  }
}
