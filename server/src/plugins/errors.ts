// How failures leave the server: business outcomes as the envelope with HTTP 200, a missing
// API path as HTTP 404 with the envelope, and anything unexpected as code 500 whose detail
// stays in the log.
import type { FastifyError, FastifyInstance } from 'fastify'
import { ApiError, fail, INTERNAL_ERROR_MESSAGE } from '../lib/envelope'
import { API_PREFIX } from '../lib/routes'

export const UNKNOWN_PATH_MESSAGE = '请求地址出错'
export const TOO_SLOW_MESSAGE = '请求超时，请检查网络后重试'

interface ValidationIssue {
  instancePath?: string
  params?: { missingProperty?: string; additionalProperty?: string }
}

/** A validation failure in words that name the field. */
export function validationMessage(issues: ValidationIssue[] | undefined): string {
  const issue = issues?.[0]
  if (!issue) return '参数不正确！'
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
  const within = (name: string) => (path ? `${path}.${name}` : name)
  if (issue.params?.missingProperty) return `缺少参数${within(issue.params.missingProperty)}`
  if (issue.params?.additionalProperty) return `不支持的参数${within(issue.params.additionalProperty)}`
  return path ? `参数${path}不正确` : '参数不正确！'
}

/** Installed on the root instance, so it covers every module. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: Error, request, reply) => {
    if (error instanceof ApiError) {
      const retryAfter = (error.data as { retryAfter?: number } | null)?.retryAfter
      if (error.code === 429 && retryAfter) reply.header('retry-after', retryAfter)
      return reply.code(200).send(fail(error.code, error.message, error.data))
    }
    const { validation, statusCode } = error as FastifyError
    if (validation) return reply.code(200).send(fail(400, validationMessage(validation)))
    // Fastify's own refusals of a malformed request (too large, wrong type) are the caller's fault.
    if (statusCode && statusCode >= 400 && statusCode < 500) {
      request.log.info({ err: error }, 'request refused')
      if (statusCode === 408) return reply.code(200).send(fail(408, TOO_SLOW_MESSAGE))
      return reply.code(200).send(fail(400, statusCode === 413 ? '请求内容过大' : '参数不正确！'))
    }
    request.log.error({ err: error }, 'unexpected failure')
    return reply.code(200).send(fail(500, INTERNAL_ERROR_MESSAGE))
  })

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(`${API_PREFIX}/api/`)) return reply.code(404).send(fail(404, UNKNOWN_PATH_MESSAGE))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })
}
