// A match's script as stored: the row's JSON and, for football, its goals from the incidents.
import type { Db } from '../../db'
import { fromChinaTime } from '../../lib/clock'
import type { BasketScript, FootballScript, Goal, ScriptedMatch } from './live'
import type { Sport } from './plays'

export const GOAL = '进球'

export interface ScriptRow {
  id: number
  sport: Sport
  race_time: string
  script: string
}

/** Scripts as parsed, by their stored text: a list reads the same few dozen on every request. Never changed once parsed. */
const parsedScripts = new Map<string, FootballScript | BasketScript>()
const KEPT_SCRIPTS = 5000

function parsedScript(text: string): FootballScript | BasketScript {
  let script = parsedScripts.get(text)
  if (!script) {
    if (parsedScripts.size >= KEPT_SCRIPTS) parsedScripts.clear()
    script = JSON.parse(text) as FootballScript | BasketScript
    parsedScripts.set(text, script)
  }
  return script
}

export function scriptedMatch(row: ScriptRow, goals: Goal[] = []): ScriptedMatch {
  const kickOffMs = fromChinaTime(row.race_time).getTime()
  if (row.sport === 'soccer') return { sport: 'soccer', kickOffMs, script: parsedScript(row.script) as FootballScript, goals }
  return { sport: 'basket', kickOffMs, script: parsedScript(row.script) as BasketScript }
}

/** The goals of football matches, by match id. */
export async function goalsOf(db: Db, matchIds: number[]): Promise<Map<number, Goal[]>> {
  const goals = new Map<number, Goal[]>()
  if (matchIds.length === 0) return goals
  const rows = await db
    .selectFrom('match_events')
    .select(['match_id', 'at', 'side'])
    .where('match_id', 'in', matchIds)
    .where('type', '=', GOAL)
    .execute()
  for (const row of rows) {
    const list = goals.get(row.match_id) ?? []
    list.push({ atMs: fromChinaTime(row.at).getTime(), side: row.side ?? 'home' })
    goals.set(row.match_id, list)
  }
  return goals
}

/** The scripted matches of some rows, goals loaded for the football ones that have kicked off. */
export async function scriptedMatches<R extends ScriptRow>(db: Db, rows: R[]): Promise<Map<number, ScriptedMatch>> {
  const football = rows.filter((row) => row.sport === 'soccer').map((row) => row.id)
  const goals = await goalsOf(db, football)
  return new Map(rows.map((row) => [row.id, scriptedMatch(row, goals.get(row.id))]))
}
