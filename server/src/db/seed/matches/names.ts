// Our own leagues and clubs: invented places with invented nicknames.
import type { Sport } from '../../../modules/matches/plays'
import { Random } from './random'

export interface LeagueSeed {
  name: string
  sport: Sport
  color: string
  /**
   * Fixtures store positions in this array, so reordering it would make the same index mean a
   * different club.
   */
  teams: TeamSeed[]
}

export interface TeamSeed {
  name: string
  /** Place in the league table, 1 at the top. */
  rank: number
}

const FOOTBALL_LEAGUES = [
  { name: '银湾超', color: '#1e6fd9' },
  { name: '霜港甲', color: '#2e9d4f' },
  { name: '雾岭联', color: '#d8453a' },
  { name: '星野超', color: '#8a3fc4' },
  { name: '翠谷甲', color: '#e98a15' },
  { name: '落霞联', color: '#12897b' },
]
const BASKET_LEAGUES = [
  { name: '远岸篮联', color: '#c2185b' },
  { name: '长汀篮联', color: '#3949ab' },
  { name: '铁岬篮联', color: '#795548' },
]

const FOOTBALL_TEAMS = 12
const BASKET_TEAMS = 10

/**
 * Eighteen first characters and sixteen second ones, none repeated within its list, give 288
 * distinct pairs; the leagues use 102.
 */
const PLACE_FIRST = [...'银霜雾星翠落赤青白玄苍云岚澜曦沐朔烟']
const PLACE_SECOND = [...'湾港岭野谷霞原塔崖滩洲峰汀屿泽堡']
const FOOTBALL_NICKNAMES = '流星 铁狼 水手 猎鹰 白鹭 飞鱼 战舰 闪电 红衫 蓝鲸 黑豹 山猫 海燕 钢铁 远征 联合 竞技 灯塔 磐石 朝阳'.split(' ')
const BASKET_NICKNAMES = '飓风 赤狐 银鲨 风暴 巨浪 铁翼 星火 苍鹰 银狐 雪豹'.split(' ')

/** Distinct two-character places, always in the same order. */
function places(count: number): string[] {
  const random = new Random('places')
  const all = PLACE_FIRST.flatMap((first) => PLACE_SECOND.map((second) => first + second))
  // Cutting after the shuffle means no place comes twice; a count above the number of pairs would
  // quietly return fewer.
  return random.shuffle(all).slice(0, count)
}

export function leagueSeeds(): LeagueSeed[] {
  const totalTeams = FOOTBALL_LEAGUES.length * FOOTBALL_TEAMS + BASKET_LEAGUES.length * BASKET_TEAMS
  const placeNames = places(totalTeams)
  const random = new Random('clubs')
  const leagues = [
    ...FOOTBALL_LEAGUES.map((league) => ({ ...league, sport: 'soccer' as const, size: FOOTBALL_TEAMS, nicknames: FOOTBALL_NICKNAMES })),
    ...BASKET_LEAGUES.map((league) => ({ ...league, sport: 'basket' as const, size: BASKET_TEAMS, nicknames: BASKET_NICKNAMES })),
  ]
  return leagues.map(({ size, nicknames, ...league }) => {
    // splice takes this league's places off the shared list, so the next league carries on from
    // there: places 0 to 11, then 12 to 23. Nicknames may repeat, since the place already keeps
    // names distinct.
    const names = placeNames.splice(0, size).map((place) => place + random.pick(nicknames))
    // A permutation of 1 to the league's size, so each rank is held once and is unrelated to list
    // order.
    const ranks = random.shuffle(names.map((_, index) => index + 1))
    return { ...league, teams: names.map((name, index) => ({ name, rank: ranks[index] })) }
  })
}
