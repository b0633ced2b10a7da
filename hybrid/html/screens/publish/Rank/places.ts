// The leaderboard's places: the podium's three and the mark each row carries.
import crown1 from '@/assets/plan/crown-1.svg'
import crown2 from '@/assets/plan/crown-2.svg'
import crown3 from '@/assets/plan/crown-3.svg'
import medal1 from '@/assets/plan/medal-1.svg'
import medal2 from '@/assets/plan/medal-2.svg'
import medal3 from '@/assets/plan/medal-3.svg'

export interface RankedExpert {
  id?: number
  avatar?: string
  userName?: string
  fansNum?: number
}

const PRIZES = [
  { medal: medal1, crown: crown1 },
  { medal: medal2, crown: crown2 },
  { medal: medal3, crown: crown3 },
]

/** A medal and a crown for the first three (1-based), "NO." and the number below them. */
export function placeMark(position: number): { medal: string; crown: string } | { text: string } {
  return PRIZES[position - 1] ?? { text: `NO.${position}` }
}

/** The podium's places in the order drawn (second, first, third); an empty place is null. */
export function podium(experts: RankedExpert[]): { position: number; crown: string; expert: RankedExpert | null }[] {
  return [2, 1, 3].map((position) => ({ position, crown: PRIZES[position - 1].crown, expert: experts[position - 1] ?? null }))
}
