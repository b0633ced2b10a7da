// Sending SMS messages. No gateway is wired yet: outside production the sandbox gateway
// keeps each message in the outbox (and the log) where people and tests read it; in
// production the send is only logged, without the code.
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { maskPhone } from '../users/rules'

export interface SmsSender {
  sendCode(phone: string, code: string, now: Date): Promise<void>
}

export const codeText = (code: string) => `【Brimlow】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`

export function sandboxSender(db: Db, log: FastifyBaseLogger): SmsSender {
  return {
    async sendCode(phone, code, now) {
      await db.insertInto('sms_outbox').values({ phone, code, text: codeText(code), sent_at: chinaTime(now) }).execute()
      log.info({ phone, code }, 'sandbox SMS sent')
    },
  }
}

export function unwiredSender(log: FastifyBaseLogger): SmsSender {
  return {
    async sendCode(phone) {
      log.warn({ phone: maskPhone(phone) }, 'SMS code not delivered: no SMS gateway is configured')
    },
  }
}

export const latestMessage = (db: Db, phone: string) =>
  db
    .selectFrom('sms_outbox')
    .select(['phone', 'code', 'text', 'sent_at as sentAt'])
    .where('phone', '=', phone)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()

export const recentMessages = (db: Db, limit: number) =>
  db.selectFrom('sms_outbox').select(['phone', 'code', 'text', 'sent_at as sentAt']).orderBy('id', 'desc').limit(limit).execute()
