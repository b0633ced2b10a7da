// The home screen's slides. A slide may send the reader to an outside page; only an http or
// https address is ever kept or handed out, so no slide can run script or open another scheme.
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { badRequest } from '../../lib/envelope'

/** What opening a slide does: 2 the expert's profile, 3 the outside address, anything else nothing. */
export const JUMP_EXPERT = 2
export const JUMP_OUTSIDE = 3
const JUMP_NOWHERE = 1

/** The address when it is a whole http(s) address, else null. */
export function outsideAddress(text: string | null | undefined): string | null {
  if (!text) return null
  try {
    const address = new URL(text.trim())
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null
  } catch {
    return null
  }
}

export interface NewBanner {
  url: string
  jumpType: number
  expertId?: number
  advertisingUrl?: string
  sort: number
}

export async function addBanner(db: Db, now: Date, banner: NewBanner): Promise<number> {
  const address = banner.jumpType === JUMP_OUTSIDE ? outsideAddress(banner.advertisingUrl) : null
  if (banner.jumpType === JUMP_OUTSIDE && address === null) throw badRequest('advertisingUrl 须为 http 或 https 地址')
  const { id } = await db
    .insertInto('banners')
    .values({
      url: banner.url,
      jump_type: banner.jumpType,
      expert_id: banner.jumpType === JUMP_EXPERT ? (banner.expertId ?? null) : null,
      advertising_url: address,
      sort: banner.sort,
      created_at: chinaTime(now),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export interface BannerItem {
  id: number
  url: string
  jumpType: number
  expertId: number | null
  advertisingUrl: string
}

export async function bannerList(db: Db): Promise<{ list: BannerItem[] }> {
  const rows = await db.selectFrom('banners').selectAll().orderBy('sort').orderBy('id').execute()
  return {
    list: rows.map((row) => {
      // Checked again on the way out: a row written by other means leads nowhere rather than anywhere.
      const address = row.jump_type === JUMP_OUTSIDE ? outsideAddress(row.advertising_url) : null
      const jumpType = row.jump_type === JUMP_OUTSIDE && address === null ? JUMP_NOWHERE : row.jump_type
      return { id: row.id, url: row.url, jumpType, expertId: row.expert_id, advertisingUrl: address ?? '' }
    }),
  }
}
