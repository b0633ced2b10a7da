// A record id in a JSON body: clients send it as a number or as its digits.
import { Type } from '@sinclair/typebox'

export const BodyId = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,14}$' })])

export const idOf = (value: number | string) => Number(value)
