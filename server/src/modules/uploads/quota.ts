// Each user's stored pictures, held to a quota of bytes.
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { badRequest } from '../../lib/envelope'

export const quotaMessage = (quotaBytes: number) => `图片存储空间已满（每位用户${Math.round(quotaBytes / 1024 / 1024)}兆），无法继续上传`

export async function storedBytes(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('bytes'))
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(row?.bytes ?? 0)
}

/** Books a stored picture against its owner's quota; refused, nothing is booked. */
export async function bookUpload(db: Db, now: Date, upload: { userId: number; address: string; bytes: number; quotaBytes: number }): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if ((await storedBytes(trx, upload.userId)) + upload.bytes > upload.quotaBytes) throw badRequest(quotaMessage(upload.quotaBytes))
    await trx
      .insertInto('uploads')
      .values({ user_id: upload.userId, address: upload.address, bytes: upload.bytes, created_at: chinaTime(now) })
      .execute()
  })
}
