// The Mine tab's rows to personal screens, in order, with who sees them.
import manageIcon from '@/assets/account/mine/manage.svg'
import promotionIcon from '@/assets/account/mine/promotion.svg'
import homepageIcon from '@/assets/account/mine/homepage.svg'
import couponIcon from '@/assets/account/mine/coupon.svg'
import orderIcon from '@/assets/account/mine/order.svg'
import attentionIcon from '@/assets/account/mine/attention.svg'
import detailIcon from '@/assets/account/mine/detail.svg'
import userinfoIcon from '@/assets/account/mine/userinfo.svg'
import realnameIcon from '@/assets/account/mine/realname.svg'
import safeIcon from '@/assets/account/mine/safe.svg'

/**
 * The fields are unknown because flags may arrive as numbers or texts, or be absent for a
 * signed-out visitor; the checks below convert them with Number() before comparing.
 */
export interface MineUser {
  isExpert?: unknown
  isSale?: unknown
  role?: unknown
}

export interface EntryRow {
  text: string
  path: string
  icon: string
  /**
   * Left out for a row that everyone sees; visibleRows calls it only when it is present.
   */
  shown?: (user: MineUser) => boolean
}

// Flags come loosely typed ("1" counts as 1).
const isOne = (value: unknown) => Number(value) === 1

/**
 * The array order is the display order, since filtering keeps it. An expert who also sells gets
 * both conditional rows ahead of the common ones.
 */
export const ENTRY_ROWS: EntryRow[] = [
  { text: '管理中心', path: '/myself', icon: manageIcon, shown: (user) => isOne(user.isExpert) },
  { text: '我的推广', path: '/my-promotion', icon: promotionIcon, shown: (user) => isOne(user.isSale) },
  { text: '我的主页', path: '/expert-intro', icon: homepageIcon },
  { text: '优惠券', path: '/coupon', icon: couponIcon },
  { text: '我的订单', path: '/order', icon: orderIcon },
  { text: '我的关注', path: '/attention', icon: attentionIcon },
  { text: '收支明细', path: '/detail', icon: detailIcon },
  { text: '个人信息', path: '/user-info', icon: userinfoIcon },
  { text: '实名认证', path: '/real-name', icon: realnameIcon },
  { text: '账户安全', path: '/account-safe', icon: safeIcon },
]

/**
 * An empty user fails both conditions, because Number(undefined) is NaN, and is left with the
 * eight unconditional rows.
 */
export const visibleRows = (user: MineUser): EntryRow[] => ENTRY_ROWS.filter((row) => !row.shown || row.shown(user))

/**
 * Uses the same flag as the first row, so the withdrawal entry and that row appear together.
 */
export const showsWithdrawal = (user: MineUser): boolean => isOne(user.isExpert)

/** Users of role 3 do not publish. */
export const showsShortcuts = (user: MineUser): boolean => Number(user.role) !== 3
