/*
 * Checks the text that bannerText makes from an app's settings, its users and the port it really
 * listens on. Each test builds an app with the settings in question, listens on a free local port
 * and then asks for the text. Listening comes first because the addresses carry the port.
 */
import type { AddressInfo } from 'node:net'
import { afterEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bannerText } from '../src/banner'
import { testApp } from './support'

let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Builds a users row whose nickname is u plus the last two digits of the phone, so 13000000002 is
 * u02 and easy to spot in the expected lines.
 */
const user = (phone: string, role: number, isExpert = 0, isSale = 0) => ({
  phone,
  role,
  is_expert: isExpert,
  is_sale: isSale,
  nickname: `u${phone.slice(-2)}`,
  created_at: '2025-01-01 00:00:00',
  updated_at: '2025-01-01 00:00:00',
})

it('lists the addresses and the demo accounts: every special user and three plain ones', async () => {
  app = await testApp({ host: '0.0.0.0' })
  await app.db
    .insertInto('users')
    .values([
      user('13000000001', 1),
      user('13000000002', 2, 1),
      user('13000000003', 1),
      user('13000000004', 3),
      user('13000000005', 1, 0, 1),
      user('13000000006', 1),
      user('13000000007', 1),
    ])
    .execute()
  await app.listen({ port: 0, host: '127.0.0.1' })
  const origin = `http://localhost:${(app.server.address() as AddressInfo).port}`
  const text = await bannerText(app)

  expect(text).toContain(`${origin}/site/tavrin/\n`)
  expect(text).toContain(`${origin}/site/tavrin/?t=1#/enter?fromSource=app`)
  expect(text).toContain(`${origin}/tavrin/api/`)
  expect(text).toContain(`${origin}/tavrin/files/`)
  expect(text).toMatch(/Host simulator\s+\S+\/host\//)
  // Listening where other machines reach it, the sandbox is off unless asked for.
  expect(text).toContain('Sandbox: off (listening on 0.0.0.0, which other machines reach; SANDBOX=1 serves it anyway)\n')
  expect(text).not.toContain('/sandbox/')
  // Takes the lines that start with two spaces and an eleven-digit phone, and collapses the column
  // padding to single spaces so that only the content is compared.
  const phones = [...text.matchAll(/^ {2}(1\d{10})\s+(.+)$/gm)].map(([, phone, rest]) => `${phone} ${rest.replace(/\s+/g, ' ').trim()}`)
  // Special users come first (02 and 04 by role, 05 as promoter), then the plain ones, of whom 07
  // is the fourth and drops out.
  expect(phones).toEqual([
    '13000000002 role 2, expert u02',
    '13000000004 role 3 u04',
    '13000000005 role 1, promoter u05',
    '13000000001 role 1, plain user u01',
    '13000000003 role 1, plain user u03',
    '13000000006 role 1, plain user u06',
  ])
})

it('marks what is not served yet while developing', async () => {
  // The host build folder does not exist, which is what brings out the mark on the simulator's
  // line.
  app = await testApp({ hostDir: '/nonexistent/host-build' })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const text = await bannerText(app)
  expect(text).toMatch(/Host simulator\s+\S+\/host\/ {2}\(not served yet\)\n/)
  expect(text).toMatch(/Alipay trades\s+\S+\/sandbox\/alipay\/trades\n/)
  expect(text).toContain('Sandbox: on (this machine only):\n')
  expect(text).toMatch(/Clock\s+\S+\/sandbox\/clock\n/)
})

it('says loudly when SANDBOX=1 serves the sandbox to every address', async () => {
  app = await testApp({ host: '0.0.0.0', sandboxForced: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const text = await bannerText(app)
  expect(text).toContain('Sandbox: ON FOR EVERY ADDRESS (SANDBOX=1): anyone who reaches 0.0.0.0 can sign in as any user\n')
  expect(text).toMatch(/Captcha answers\s+\S+\/sandbox\/captcha\?phone=PHONE\n/)
  expect(text).toMatch(/SMS outbox\s+\S+\/sandbox\/sms\n/)
})

it('in production leaves out the sandbox and whatever is not served', async () => {
  app = await testApp({ production: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const text = await bannerText(app)
  expect(text).toContain('/tavrin/api/')
  expect(text).not.toContain('/sandbox/')
  expect(text).not.toContain('not served yet')
  expect(text).toContain('Sandbox: off (production)')
  // No users were inserted here, so the account list says so instead of standing empty.
  expect(text).toContain('none seeded yet')
})
