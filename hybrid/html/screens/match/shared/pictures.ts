// The match centre's own pictures, by use.
import teamHome from '@/assets/match/team-home.svg'
import teamAway from '@/assets/match/team-away.svg'

/** Built-in badges for a team without one of its own. */
export const DEFAULT_BADGES = { home: teamHome, away: teamAway } as const
