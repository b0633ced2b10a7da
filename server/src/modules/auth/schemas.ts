/*
 * Describes the input of the sign-in and sandbox routes. Each name is both a runtime schema, given
 * to the route, and the static type derived from it, so the two change together. Strings are
 * bounded by length only; the phone's format is left to checkedPhone.
 */
import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'

// The login screen names the phone `mobilePhone` for the picture captcha; `phone` is taken too.
export const CaptchaQuery = Type.Object({
  mobilePhone: Type.Optional(Type.String({ maxLength: 20 })),
  phone: Type.Optional(Type.String({ maxLength: 20 })),
})
export type CaptchaQuery = Static<typeof CaptchaQuery>

/**
 * Both phone fields may be missing here; the handler prefers mobilePhone.
 */
export const CaptchaCheckQuery = Type.Object({
  mobilePhone: Type.Optional(Type.String({ maxLength: 20 })),
  phone: Type.Optional(Type.String({ maxLength: 20 })),
  verifyCode: Type.String({ maxLength: 16 }),
})
export type CaptchaCheckQuery = Static<typeof CaptchaCheckQuery>

export const SmsCodeQuery = Type.Object({
  phone: Type.String({ maxLength: 20 }),
  type: Type.Optional(Type.String({ maxLength: 16 })),
})
export type SmsCodeQuery = Static<typeof SmsCodeQuery>

/**
 * The captcha field holds the SMS code, not the picture's answer. signIn puts inviteId through
 * Number and keeps positive integers: '12' becomes 12, while 'abc' (NaN) and null (0) become null.
 */
export const LoginBody = Type.Object({
  loginMethod: Type.Optional(Type.String({ maxLength: 16 })),
  phone: Type.String({ maxLength: 20 }),
  captcha: Type.String({ maxLength: 8 }),
  inviteId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 }), Type.Null()])),
  openid: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
  unionid: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
})
export type LoginBody = Static<typeof LoginBody>

export const SandboxPhoneQuery = Type.Object({ phone: Type.Optional(Type.String({ maxLength: 20 })) })
export type SandboxPhoneQuery = Static<typeof SandboxPhoneQuery>

/**
 * The challenge is the raw cookie value, 32 characters for 24 random bytes in base64url, and is
 * hashed before the lookup.
 */
export const SandboxCaptchaQuery = Type.Object({
  phone: Type.Optional(Type.String({ maxLength: 20 })),
  challenge: Type.Optional(Type.String({ maxLength: 64 })),
})
export type SandboxCaptchaQuery = Static<typeof SandboxCaptchaQuery>
