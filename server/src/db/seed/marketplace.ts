// The market's demo world: slides, readers following experts, shared bets of settled plans
// (some by the expert, some re-shared by readers, a few with a red packet) and likes. Everything
// goes through the same functions the routes use, so the counts agree with the rows.
import type { Db } from '..'
import type { Clock } from '../../lib/clock'
import { chinaTime, fromChinaTime } from '../../lib/clock'
import { follow } from '../../modules/experts/follows'
import { addBanner, JUMP_EXPERT, JUMP_OUTSIDE } from '../../modules/home/banners'
import { setPlanLike } from '../../modules/plans/likes'
import { toggleSingleLike } from '../../modules/singles/likes'
import { seedPicture } from '../../modules/uploads/seedPictures'
import { Random } from './matches/random'

const MINUTE_MS = 60_000
/**
 * Upper limit on shared bets; fewer are made when fewer settled plans qualify.
 */
const SHARED_BETS = 16

const HIT_TITLES = ['又是一波红单，感谢信任！', '稳稳拿下，思路全对', '冷门命中，赔率可观', '连续命中，状态正佳']
const MISS_TITLES = ['复盘：这单差在哪里', '失手一场，下一单再战']
const HIT_TEXTS = ['跟了这单，收获满满，专家眼光真准！', '第一次跟单就中了，继续关注。', '思路清晰，分析到位，点赞！']
const MISS_TEXTS = ['这单虽然没中，但分析很有道理。', '差一点点，下次继续跟。']

/**
 * Needs the users and the settled plans in place, so it runs after the accounts and the matches.
 * Any banner at all marks the area as seeded.
 */
export async function seedMarketplace(db: Db, clock: Clock): Promise<void> {
  if (await db.selectFrom('banners').select('id').limit(1).executeTakeFirst()) return
  // Slides, follows, shared bets and likes are written together or not at all. A failure halfway
  // leaves no banner behind, so the next start seeds the area again.
  await db.transaction().execute((trx) => seedArea(trx, clock))
}

async function seedArea(db: Db, clock: Clock): Promise<void> {
  const now = clock.now()
  const nowText = chinaTime(now)
  // The draws come from one generator with a fixed name, so their order is part of the result:
  // adding, removing or moving a draw changes what is drawn after it.
  const random = new Random('marketplace')
  // Experts and readers are sorted by id so that the shuffles and picks below start from the same
  // lists in each run.
  const experts = (await db.selectFrom('users').select('id').where('is_expert', '=', 1).orderBy('id').execute()).map((row) => row.id)
  const readers = (await db.selectFrom('users').select('id').where('is_expert', '=', 0).orderBy('id').execute()).map((row) => row.id)

  // Without experts there is nobody for this slide to lead to, so it is left out and the other two
  // keep sort 2 and 3.
  if (experts.length > 0) await addBanner(db, now, { url: seedPicture('banners/banner-1.svg'), jumpType: JUMP_EXPERT, expertId: experts[0], sort: 1 })
  await addBanner(db, now, { url: seedPicture('banners/banner-2.svg'), jumpType: JUMP_OUTSIDE, advertisingUrl: 'https://www.example.com/brimlow/basketball', sort: 2 })
  await addBanner(db, now, { url: seedPicture('banners/banner-3.svg'), jumpType: 1, sort: 3 })

  for (const reader of readers) {
    // Shuffling before cutting gives each reader a few different experts without repeats; an empty
    // expert list simply yields no follows.
    for (const expert of random.shuffle(experts).slice(0, random.int(0, 3))) await follow(db, now, reader, expert)
  }

  // Settled plans, latest first; mostly hits, as people share what went well.
  const settled = await db
    .selectFrom('plans as p')
    .innerJoin('plan_matches as pm', 'pm.plan_id', 'p.id')
    .innerJoin('matches as m', 'm.id', 'pm.match_id')
    .select(['p.id', 'p.user_id', 'p.hit_status', (eb) => eb.fn.max('m.end_time').as('ended')])
    .where('p.hit_status', 'in', [0, 1])
    .groupBy(['p.id', 'p.user_id', 'p.hit_status'])
    .orderBy('ended', 'desc')
    .orderBy('p.id', 'desc')
    .execute()
  // Hits are kept without a draw, while each miss is kept with chance 0.2. The cut comes last, so
  // what remains are the latest 16 of the kept plans, still latest first.
  const chosen = settled.filter((plan) => plan.hit_status === 1 || random.chance(0.2)).slice(0, SHARED_BETS)
  const singles: number[] = []
  for (const plan of chosen) {
    // With no readers the expert has to be the one sharing, since there is nobody to pick from
    // below.
    const byExpert = readers.length === 0 || random.chance(0.6)
    const hit = plan.hit_status === 1
    // A bet is shared some time after the plan's last match ended, but before now. If that match
    // ended at 11:00 and the draw is 90 minutes, 12:30 would be in the future at 12:00; with a
    // second draw of 10 minutes the earlier time, 11:50, wins. Both draws are made whichever one
    // is used.
    const sharedAt = Math.min(fromChinaTime(String(plan.ended)).getTime() + random.int(20, 600) * MINUTE_MS, now.getTime() - random.int(1, 30) * MINUTE_MS)
    const { id } = await db
      .insertInto('singles')
      .values({
        user_id: byExpert ? plan.user_id : random.pick(readers),
        plan_id: plan.id,
        title: byExpert ? random.pick(hit ? HIT_TITLES : MISS_TITLES) : '',
        share_content: byExpert ? '' : random.pick(hit ? HIT_TEXTS : MISS_TEXTS),
        imgs: JSON.stringify(random.chance(0.25) ? [seedPicture('banners/banner-3.svg')] : []),
        red_pack_cents: byExpert && random.chance(0.3) ? random.pick([500, 1000, 2000]) : null,
        view_count: random.int(30, 1800),
        created_at: chinaTime(sharedAt) < nowText ? chinaTime(sharedAt) : nowText,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Kept for the likes below, which can be given only once the shared bets exist.
    singles.push(id)
  }

  for (const reader of readers) {
    // This is a toggle, so a second call for the same reader and bet would take the like back.
    // Slicing a shuffled list of distinct ids keeps each pair to one call.
    for (const single of random.shuffle(singles).slice(0, random.int(0, 6))) await toggleSingleLike(db, now, reader, single)
    // Plan likes are drawn from all settled plans, not only from those that were shared.
    for (const plan of random.shuffle(settled).slice(0, random.int(0, 4))) await setPlanLike(db, now, reader, plan.id, 'add')
  }
}
