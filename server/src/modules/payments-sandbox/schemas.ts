import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'

export const AlipayNotifyBody = Type.Object({ orderInfo: Type.String({ minLength: 1, maxLength: 8192 }) })
export type AlipayNotifyBody = Static<typeof AlipayNotifyBody>
