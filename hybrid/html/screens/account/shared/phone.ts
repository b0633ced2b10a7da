// The screens check a typed phone number by its length only; the server checks the rest.

export const PHONE_LENGTH = 11

/** The error line under a phone field: shown whenever the text is not 11 characters long. */
export const phoneFormatError = (phone: string) => (phone.length === PHONE_LENGTH ? '' : '手机号码格式错误')
