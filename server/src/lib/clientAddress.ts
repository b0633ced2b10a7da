// Addresses the client hands us to send people to (a payment's return, a poster's QR code) must
// be pages of our own client: the origin the request came to, or one of CLIENT_ORIGINS.
import type { FastifyRequest } from 'fastify'
import { badRequest } from './envelope'

/** The origin the request came to, as the browser sees it. */
export const requestOrigin = (request: FastifyRequest) => new URL(`${request.protocol}://${request.host}`).origin

/** The address, normalised, when it is an http(s) page of one of `allowedOrigins`; else a 400 naming `field`. */
export function ownClientAddress(text: string, allowedOrigins: string[], field: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw badRequest(`参数${field}不正确`)
  }
  if (!['http:', 'https:'].includes(url.protocol) || !allowedOrigins.includes(url.origin)) throw badRequest(`参数${field}不正确`)
  return url.href
}

export const clientOriginsFor = (request: FastifyRequest, extra: string[]) => [requestOrigin(request), ...extra]
