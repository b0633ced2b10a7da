// Pass types: "1*1" (单关), free passes "k*1" (every k of the slip's matches in one bet each)
// and the mixed passes of n matches, each the set of sub-pass sizes it stands for.
import { ApiError, badRequest } from '../../lib/envelope'

export const MAX_MATCHES = 8

/** The sub-pass sizes of every mixed pass, by its written form. */
export const MIXED_PASSES: Record<string, readonly number[]> = {
  '3*3': [2],
  '3*4': [2, 3],
  '4*4': [3],
  '4*5': [3, 4],
  '4*6': [2],
  '4*11': [2, 3, 4],
  '5*5': [4],
  '5*6': [4, 5],
  '5*10': [2],
  '5*16': [3, 4, 5],
  '5*20': [2, 3],
  '5*26': [2, 3, 4, 5],
  '6*6': [5],
  '6*7': [5, 6],
  '6*15': [2],
  '6*20': [3],
  '6*22': [4, 5, 6],
  '6*35': [2, 3],
  '6*42': [3, 4, 5, 6],
  '6*50': [2, 3, 4],
  '6*57': [2, 3, 4, 5, 6],
  '7*7': [6],
  '7*8': [6, 7],
  '7*21': [5],
  '7*35': [4],
  '7*120': [2, 3, 4, 5, 6, 7],
  '8*8': [7],
  '8*9': [7, 8],
  '8*28': [6],
  '8*56': [5],
  '8*70': [4],
  '8*247': [2, 3, 4, 5, 6, 7, 8],
}

/** The sizes one written pass stands for, or the reason it cannot be played over `matchCount` matches. */
function passSizes(pass: string, matchCount: number): number[] | string {
  const found = /^([1-8])\*(\d{1,3})$/.exec(pass)
  if (!found) return `未知的过关方式：${pass}`
  const [matches, bets] = [Number(found[1]), Number(found[2])]
  if (bets === 1) {
    if (matches > matchCount) return `${pass.replace('*', '串')}需要至少${matches}场比赛，当前${matchCount}场`
    return [matches]
  }
  const sizes = MIXED_PASSES[pass]
  if (!sizes) return `未知的过关方式：${pass}`
  if (matches !== matchCount) return `${pass.replace('*', '串')}需要正好${matches}场比赛，当前${matchCount}场`
  return [...sizes]
}

/**
 * The sub-pass sizes of a pass text such as "2*1,3*1" or "4*11" over a slip of `matchCount`
 * matches; a size appears once for every pass that includes it.
 */
export function parsePasses(betTypeMode: string, matchCount: number): number[] {
  const passes = betTypeMode.split(',').map((pass) => pass.trim())
  if (passes.some((pass) => pass === '')) throw badRequest('过关方式不能为空')
  if (new Set(passes).size !== passes.length) throw badRequest('过关方式重复')
  return passes.flatMap((pass) => {
    const sizes = passSizes(pass, matchCount)
    if (typeof sizes === 'string') throw badRequest(sizes)
    return sizes
  })
}

/** A stored plan's sizes; a pass stored before these rules is read as the plan's one full pass. */
export function storedPassSizes(betTypeMode: string, matchCount: number): number[] {
  try {
    return parsePasses(betTypeMode, matchCount)
  } catch (error) {
    if (error instanceof ApiError) return [matchCount]
    throw error
  }
}
