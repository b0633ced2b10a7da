// How many uploads may be in flight: a few per user and a few more for everyone together, so
// a burst of large files cannot fill the server's memory or disk. Counted in this process.
import type { Config } from '../../config'
import { tooSoon } from '../../lib/envelope'

export const RETRY_AFTER_SECONDS = 5
export const TOO_MANY_OF_YOURS_MESSAGE = '您同时上传的图片太多，请等上一张传完再试'
export const TOO_MANY_AT_ONCE_MESSAGE = '上传的人太多，请稍后再试'

export interface UploadLimits {
  perUser: number
  atOnce: number
  quotaBytes: number
}

export function uploadLimits(config: Config): UploadLimits {
  return { perUser: config.uploadsPerUser, atOnce: config.uploadsAtOnce, quotaBytes: config.uploadQuotaBytes }
}

export class UploadGate {
  private total = 0
  private readonly byUser = new Map<number, number>()

  constructor(private readonly limits: { perUser: number; atOnce: number }) {}

  /** Lets one more upload of the user's in, or refuses it for now; the answer lets it out again. */
  enter(userId: number): () => void {
    const mine = this.byUser.get(userId) ?? 0
    if (mine >= this.limits.perUser) throw tooSoon(TOO_MANY_OF_YOURS_MESSAGE, RETRY_AFTER_SECONDS)
    if (this.total >= this.limits.atOnce) throw tooSoon(TOO_MANY_AT_ONCE_MESSAGE, RETRY_AFTER_SECONDS)
    this.total += 1
    this.byUser.set(userId, mine + 1)
    let left = false
    return () => {
      if (left) return
      left = true
      this.total -= 1
      const still = (this.byUser.get(userId) ?? 1) - 1
      if (still > 0) this.byUser.set(userId, still)
      else this.byUser.delete(userId)
    }
  }
}

/** Runs one job at a time, in the order they came; decoding a large picture takes its memory once. */
export class OneAtATime {
  private last: Promise<unknown> = Promise.resolve()

  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.last.then(job)
    this.last = next.catch(() => undefined)
    return next
  }
}
