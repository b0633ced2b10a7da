import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'

const YEAR_MS = 366 * 24 * 60 * 60_000

export const ClockChange = Type.Object(
  {
    /** China time "YYYY-MM-DD HH:mm:ss". */
    at: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' })),
    /** At most a year either way: far enough for any test, near enough to stay a real date. */
    advanceMs: Type.Optional(Type.Integer({ minimum: -YEAR_MS, maximum: YEAR_MS })),
    frozen: Type.Optional(Type.Boolean()),
    reset: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
)
export type ClockChange = Static<typeof ClockChange>

export const TestSignIn = Type.Object(
  {
    phone: Type.String({ pattern: '^1\\d{10}$' }),
    role: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
    isExpert: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    isSale: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    nickname: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  },
  { additionalProperties: false },
)
export type TestSignIn = Static<typeof TestSignIn>
