// One day's lottery programme: about forty matches spread round the clock, so that at any
// moment a few are in play, numbered per game in kick-off order.
import { chinaTime, fromChinaTime } from '../../../lib/clock'
import { MINUTE_MS } from '../../../modules/matches/live'
import { GAMES, sportOf } from '../../../modules/matches/plays'
import type { Game } from '../../../modules/matches/plays'
import type { LeagueSeed } from './names'
import { Random } from './random'

export interface Fixture {
  game: Game
  leagueIndex: number
  /** Indexes into the league's teams. */
  home: number
  away: number
  kickOffMs: number
  session: string
  bdId: string | null
  postponed: boolean
  isHot: boolean
}

const MATCHES_PER_GAME: Record<Game, number> = { jczq: 16, bjdc: 14, jclq: 10 }
/** Forty slots 36 minutes apart fill the day; kick-offs fall on the quarter hour. */
const SLOT_SPACING_MIN = 36
const FEATURED_PER_GAME = 2
const POSTPONED_CHANCE = 0.3

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const BASKET_NUMBERS_FROM = 300

const pad = (number: number) => String(number).padStart(3, '0')

/** The fixtures of one China calendar day ("YYYY-MM-DD"); the same day always gives the same. */
export function dayFixtures(day: string, leagues: LeagueSeed[]): Fixture[] {
  const random = new Random(`fixtures:${day}`)
  const dayStartMs = fromChinaTime(day).getTime()
  const weekday = WEEKDAYS[Number(chinaTime(dayStartMs, 'd'))]
  const offset = random.int(0, SLOT_SPACING_MIN - 1)
  const games = random.shuffle(GAMES.flatMap((game) => Array<Game>(MATCHES_PER_GAME[game]).fill(game)))
  const busy = leagues.map(() => new Set<number>())
  const numbers: Record<Game, number> = { jczq: 0, jclq: 0, bjdc: 0 }

  const fixtures = games.map((game, slot): Fixture => {
    const minutes = Math.floor((offset + slot * SLOT_SPACING_MIN) / 15) * 15
    const open = leagues
      .map((league, index) => ({ league, index }))
      .filter(({ league, index }) => league.sport === sportOf(game) && league.teams.length - busy[index].size >= 2)
    const { league, index: leagueIndex } = random.pick(open)
    const free = league.teams.map((_, team) => team).filter((team) => !busy[leagueIndex].has(team))
    const [home, away] = random.shuffle(free)
    busy[leagueIndex].add(home).add(away)
    numbers[game] += 1
    return {
      game,
      leagueIndex,
      home,
      away,
      kickOffMs: dayStartMs + minutes * MINUTE_MS,
      session: weekday + pad((game === 'jclq' ? BASKET_NUMBERS_FROM : 0) + numbers[game]),
      bdId: game === 'bjdc' ? pad(numbers[game]) : null,
      postponed: false,
      isHot: false,
    }
  })

  // The featured matches are those between the best-placed sides of each game.
  const standing = (fixture: Fixture) => {
    const { teams } = leagues[fixture.leagueIndex]
    return teams[fixture.home].rank + teams[fixture.away].rank
  }
  for (const game of GAMES) {
    const own = fixtures.filter((fixture) => fixture.game === game).sort((a, b) => standing(a) - standing(b))
    for (const fixture of own.slice(0, FEATURED_PER_GAME)) fixture.isHot = true
  }
  if (random.chance(POSTPONED_CHANCE)) {
    random.pick(fixtures.filter((fixture) => sportOf(fixture.game) === 'soccer' && !fixture.isHot)).postponed = true
  }
  return fixtures
}
