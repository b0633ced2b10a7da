// The plays of the three lottery games: their codes, the options of each in the order the
// odds tables lay them out, and the names results are shown under.
export type Game = 'jczq' | 'jclq' | 'bjdc'
export type Sport = 'soccer' | 'basket'

export const GAMES: readonly Game[] = ['jczq', 'jclq', 'bjdc']

export const sportOf = (game: Game): Sport => (game === 'jclq' ? 'basket' : 'soccer')

export interface Play {
  mode: string
  /** The key of this play in a finished match's `oddsResult`. */
  name: string
  options: readonly string[]
}

const WIN_DRAW_LOSS = ['胜', '平', '负']
const HALF_FULL = ['胜胜', '胜平', '胜负', '平胜', '平平', '平负', '负胜', '负平', '负负']
const TOTAL_GOALS = ['0', '1', '2', '3', '4', '5', '6', '7+']

const JCZQ_WINS = ['1:0', '2:0', '2:1', '3:0', '3:1', '3:2', '4:0', '4:1', '4:2', '5:0', '5:1', '5:2']
const BJDC_WINS = JCZQ_WINS.slice(0, 9)
const DRAWS = ['0:0', '1:1', '2:2', '3:3']
const mirrored = (scores: string[]) => scores.map((score) => score.split(':').reverse().join(':'))

/** Correct-score options: wins, draws, losses, each group closed by its catch-all option. */
function correctScores(wins: string[], otherWord: '其它' | '其他'): string[] {
  return [...wins, `胜${otherWord}`, ...DRAWS, `平${otherWord}`, ...mirrored(wins), `负${otherWord}`]
}

/** The middle entries of the basketball handicap and total plays carry the line, not a bet. */
export const LINE_LABELS: Record<string, string> = { '01': '让分', '03': '总分' }

const MARGIN_BANDS = ['1-5', '6-10', '11-15', '16-20', '21-25', '26+']

export const PLAYS: Record<Game, readonly Play[]> = {
  jczq: [
    { mode: '0', name: '胜平负', options: WIN_DRAW_LOSS },
    { mode: '1', name: '让球', options: WIN_DRAW_LOSS },
    { mode: '3', name: '比分', options: correctScores(JCZQ_WINS, '其它') },
    { mode: '4', name: '总进球', options: TOTAL_GOALS },
    { mode: '2', name: '半全场', options: HALF_FULL },
  ],
  bjdc: [
    { mode: '10', name: '胜平负', options: WIN_DRAW_LOSS },
    { mode: '11', name: '让球', options: WIN_DRAW_LOSS },
    { mode: '13', name: '比分', options: correctScores(BJDC_WINS, '其他') },
    { mode: '14', name: '总进球', options: TOTAL_GOALS },
    { mode: '12', name: '半全场', options: HALF_FULL },
    { mode: '15', name: '单双', options: ['上单', '上双', '下单', '下双'] },
  ],
  jclq: [
    { mode: '00', name: '胜负', options: ['主负', '主胜'] },
    { mode: '01', name: '让分', options: ['主胜', LINE_LABELS['01'], '主负'] },
    { mode: '02', name: '胜分差', options: [...MARGIN_BANDS.map((band) => `客胜${band}`), ...MARGIN_BANDS.map((band) => `主胜${band}`)] },
    { mode: '03', name: '大小分', options: ['大', LINE_LABELS['03'], '小'] },
  ],
}

export const isLineEntry = (mode: string, subMode: string) => LINE_LABELS[mode] === subMode

/** The band of a basketball winning margin (never 0: basketball has no draws). */
export const marginBand = (margin: number): string => MARGIN_BANDS[Math.min(Math.ceil(margin / 5), MARGIN_BANDS.length) - 1]
