// Reads form posts (application/x-www-form-urlencoded) into plain members, for the routes of
// one plugin: the payment providers' pages and notices post forms.
import type { FastifyInstance } from 'fastify'

export function acceptFormPosts(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
}
