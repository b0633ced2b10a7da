// Schema validation: addresses carry only text, so query strings, path parameters and headers
// are coerced to the schema's types; a JSON body already has its types and is taken as sent
// (a remark of 123, true or ["x"] is refused, not turned into text).
import AjvCompiler from '@fastify/ajv-compiler'
import type { FastifyServerOptions } from 'fastify'

type ValidatorFactory = NonNullable<NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>['buildValidator']>

const buildCompiler = AjvCompiler()

export const queryOnlyCoercion: ValidatorFactory = (externalSchemas, options) => {
  const coercing = buildCompiler(externalSchemas, options)
  const exactOptions = { ...options, customOptions: { ...options?.customOptions, coerceTypes: false } } as typeof options
  const exact = buildCompiler(externalSchemas, exactOptions)
  return (route) => (route.httpPart === 'body' ? exact : coercing)(route)
}
