// Demo people: experts (verified, with an Alipay account), promoters with a small team, a
// user of role 3 and plain users, with portraits and diamonds they recharged.
import type { Db } from '..'
import type { Clock } from '../../lib/clock'
import type { IdCardVault } from '../../modules/users/idCards'
import { idCheckCharacter } from '../../modules/users/rules'
import { createUser } from '../../modules/users/service'
import type { NewUser } from '../../modules/users/service'
import { seedPicture } from '../../modules/uploads/seedPictures'
import { bookPaidRecharge } from '../../modules/wallet/trades'

const DAY_MS = 24 * 60 * 60_000

interface DemoPerson {
  phone: string
  nickname: string
  avatar: number | null
  /** Diamonds, in cents. */
  balanceCents: number
  /** Phone of the promoter who invited them. */
  invitedBy?: string
  /** For experts: legal name, first 17 identity digits, Alipay account, introduction. */
  expert?: { name: string; id17: string; alipay: string; intro: string }
  role?: number
  isSale?: 1
}

/**
 * The three lists are seeded in the order experts, promoters, others, and the order inside a list
 * matters as well: it decides the ids and the joining dates.
 */
const EXPERTS: DemoPerson[] = [
  { phone: '13900000001', nickname: '绿茵老炮', avatar: 1, balanceCents: 8800, expert: { name: '王建国', id17: '11010519800312123', alipay: '13900000001', intro: '专注英超与西甲二十年，擅长大小球与让球判断。' } },
  { phone: '13900000002', nickname: '篮下风云', avatar: 2, balanceCents: 0, expert: { name: '李志强', id17: '31010419850716231', alipay: 'lanxia@example.com', intro: 'NBA与CBA数据派，只推有把握的场次。' } },
  { phone: '13900000003', nickname: '北单猎手', avatar: 3, balanceCents: 2600, expert: { name: '陈海', id17: '44030419900101345', alipay: 'beidan.hunter@example.com', intro: '北单冷门挖掘，主攻日职与北欧联赛。' } },
  { phone: '13900000004', nickname: '冷门捕手', avatar: 4, balanceCents: 0, expert: { name: '赵敏', id17: '51010719881120456', alipay: '13900000004', intro: '爆冷场次专家，赔率异动一眼看穿。' } },
  { phone: '13900000005', nickname: '足坛智叟', avatar: 5, balanceCents: 15000, expert: { name: '刘长青', id17: '32010219750505567', alipay: 'zhisou@example.cn', intro: '欧洲五大联赛全覆盖，稳健为先。' } },
  { phone: '13900000006', nickname: '三分雨夜', avatar: 6, balanceCents: 500, expert: { name: '孙磊', id17: '42010619920228678', alipay: 'sanfen@example.com', intro: '篮球让分与总分专攻，夜场不缺席。' } },
]

/**
 * An inviter has to stand earlier in the seeding order than the people they invited. The second
 * promoter names the first, so these two rows cannot be swapped without losing that link.
 */
const PROMOTERS: DemoPerson[] = [
  { phone: '13700000001', nickname: '推广达人', avatar: 7, balanceCents: 5000, isSale: 1 },
  { phone: '13700000002', nickname: '星火推广', avatar: 8, balanceCents: 1200, isSale: 1, invitedBy: '13700000001' },
]

const OTHERS: DemoPerson[] = [
  { phone: '13600000001', nickname: '观赛小助手', avatar: null, balanceCents: 0, role: 3 },
  { phone: '13510000001', nickname: '周末看球', avatar: 1, balanceCents: 50000, invitedBy: '13700000001' },
  { phone: '13510000002', nickname: '夜猫观赛', avatar: 2, balanceCents: 12800, invitedBy: '13700000001' },
  { phone: '13510000003', nickname: '红单收割机', avatar: 3, balanceCents: 888, invitedBy: '13700000001' },
  { phone: '13510000004', nickname: '篮球小王子', avatar: 4, balanceCents: 2000, invitedBy: '13700000002' },
  { phone: '13510000005', nickname: '足球迷阿杰', avatar: 5, balanceCents: 100000, invitedBy: '13700000002' },
  { phone: '13510000006', nickname: '新来的球迷', avatar: null, balanceCents: 0 },
]

/**
 * Turns a demo person into the columns createUser takes, except phone and invite_id, which
 * seedAccounts adds because the inviter's id is known only while seeding. Missing role and isSale
 * become 1 and 0.
 */
function fields(person: DemoPerson, idCards: IdCardVault): Omit<NewUser, 'phone' | 'invite_id'> {
  const common = {
    nickname: person.nickname,
    avatar: person.avatar === null ? null : seedPicture(`avatars/avatar-${person.avatar}.svg`),
    role: person.role ?? 1,
    is_sale: person.isSale ?? 0,
  }
  const { expert } = person
  if (!expert) return common
  // The spread comes first so that role 2 replaces the default role 1 from common. The identity
  // number is the 17 listed digits plus a computed check character, 18 in all, so the demo data
  // cannot hold a wrong check character; the vault turns it into the columns to store.
  return {
    ...common,
    role: 2,
    is_expert: 1,
    nickname_changed: 1,
    identity_card_name: expert.name,
    ...idCards.columns(expert.id17 + idCheckCharacter(expert.id17)),
    ali_login_id: expert.alipay,
    remark: expert.intro,
  }
}

/**
 * Creates the people one after another, each with a joining date, an inviter and, where they have
 * a balance, a recharge that accounts for it.
 */
export async function seedAccounts(db: Db, clock: Clock, idCards: IdCardVault): Promise<void> {
  // One existing user of any kind is enough to skip the whole area, so a kept database never gets
  // the demo people twice.
  if (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) return
  const people = [...EXPERTS, ...PROMOTERS, ...OTHERS]
  // Ids by phone, filled as people are created; this is how invitedBy, a phone, becomes an
  // invite_id.
  const ids = new Map<string, number>()
  for (const [index, person] of people.entries()) {
    // People join a day apart, the first listed longest ago. With 15 people, index 0 joined 15
    // days before the clock's now and index 14 one day before, so nobody joins in the future and
    // an inviter joins before those they invite.
    const joined = new Date(clock.nowMs() - (people.length - index) * DAY_MS)
    // A phone that has not been seeded yet gives undefined here and is stored as null, without an
    // error.
    const inviteId = person.invitedBy ? ids.get(person.invitedBy) : undefined
    const { row } = await createUser(db, joined, { phone: person.phone, invite_id: inviteId ?? null, ...fields(person, idCards) })
    ids.set(person.phone, row.id)
    // The balance is booked as a paid recharge at the joining moment, not written straight to the
    // account, so that the ledger explains it. Zero balances book nothing.
    if (person.balanceCents > 0) await bookPaidRecharge(db, joined, row.id, person.balanceCents)
  }
}
