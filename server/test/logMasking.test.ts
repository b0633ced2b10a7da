// Log lines never carry a phone or identity-card number in full, request addresses included.
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { maskLogLine } from '../src/lib/log'
import { logSink, testApp } from './support'

let app: FastifyInstance
afterEach(() => app?.close())

describe('log lines', () => {
  // Phones keep three digits in front and four behind, identity numbers four and four. The last
  // three cases must stay whole despite their long digit runs: the time has 13 digits, the order
  // 21, and 0.13812345678 has its eleven after a decimal point.
  it.each([
    ['a phone in an address', '"url":"/tavrin/api/front/validate/getPicNumber?mobilePhone=13812345678"', '"url":"/tavrin/api/front/validate/getPicNumber?mobilePhone=138****5678"'],
    ['an identity-card number', 'idCard 11010519800312123X rejected', 'idCard 1101**********123X rejected'],
    ['an old 15-digit number', 'number=110105800312123&x', 'number=1101*******2123&x'],
    ['a secret', '?appid=wx1&secret=abc123&code=9', '?appid=wx1&secret=***&code=9'],
    ['a time in milliseconds', '"time":1798043173158', '"time":1798043173158'],
    ['a longer digit run', 'order 202503031234567890123', 'order 202503031234567890123'],
    ['the fraction of a duration', '"responseTime":34.644612345678901,"ms":0.13812345678', '"responseTime":34.644612345678901,"ms":0.13812345678'],
  ])('mask %s', (_name, line, masked) => {
    expect(maskLogLine(line)).toBe(masked)
  })

  it('of a request leave its address with the phone masked', async () => {
    const log = logSink()
    // The debug level lets the more detailed lines reach the sink as well, so they are held to the
    // rule too.
    app = await testApp({ logLevel: 'debug' }, { logger: true, logStream: log.stream })
    await app.inject('/tavrin/api/front/validate/getPicNumber?mobilePhone=13812345678')
    await app.inject('/tavrin/api/front/user/checkPhone?phone=13987654321')
    // The masked form proves that the address was logged at all; without it the absence checks
    // would pass on an empty log.
    expect(log.text()).toContain('mobilePhone=138****5678')
    expect(log.text()).not.toContain('13812345678')
    expect(log.text()).not.toContain('13987654321')
  })
})
