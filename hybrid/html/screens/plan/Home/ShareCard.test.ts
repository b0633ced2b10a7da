// A shared-bet card: hidden matches, the award line and who sees the liked picture.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ShareCard from './ShareCard.vue'
import type { SharedBet } from './types'

/**
 * The number goes into the session and both team names, so match(2) gives 周三002, 主2 and 客2.
 */
const match = (n: number) => ({ session: `周三00${n}`, eventName: '英超', homeTeam: `主${n}`, awayTeam: `客${n}`, hitFlag: 1 })

function card(overrides: Partial<SharedBet>, unfolded = false, signedIn = true) {
  // The overrides are spread last, so a test names only the fields it is about and the rest keep
  // these defaults.
  const bet: SharedBet = { id: 1, bets: 2, expertId: 3, cUserId: 4, cUserName: '老王', userFlag: 1, raceType: 0, betTypeMode: '3*1', hitStatus: 1, awardRate: 120, likeStatus: 0, likeCount: 5, ...overrides }
  return mount(ShareCard, { props: { bet, unfolded, signedIn } })
}

describe('shared-bet card', () => {
  it('five matches show three and hide two until unfolded', () => {
    // Five matches less the three shown leave the 2 named in the fold text, both folded and open.
    const folded = card({ raceInfoByBetId: [1, 2, 3, 4, 5].map(match) })
    expect(folded.findAll('[data-test=card-match]')).toHaveLength(3)
    expect(folded.find('[data-test=match-fold]').text()).toBe('已为您隐藏其他2场比赛')
    const open = card({ raceInfoByBetId: [1, 2, 3, 4, 5].map(match) }, true)
    expect(open.findAll('[data-test=card-match]')).toHaveLength(5)
    expect(open.find('[data-test=match-fold]').text()).toBe('收起其他2场比赛')
    expect(open.findAll('[data-test=card-match] .is-hit')).toHaveLength(3)
  })

  it.each([
    [{ raceType: 7, betTypeMode: '2*1,3*1', hitStatus: 1 }, '[北单]2串1,3*1命中120%'],
    [{ raceType: 1, betTypeMode: '3*1', hitStatus: 0 }, '[竞篮]3串1未命中120%'],
  ])('award line of %o reads %s', (overrides, text) => {
    // Whitespace is stripped so that the template's line breaks and spacing between elements do
    // not affect the comparison.
    expect(card(overrides).find('[data-test=award]').text().replace(/\s/g, '')).toBe(text)
  })

  // The last row is the special one: a liked card seen signed out is expected to have no picture
  // at all, while the count still reads 5.
  it.each([
    [0, true, '点赞'],
    [1, true, '已赞'],
    [0, false, '点赞'],
    [1, false, null],
  ])('likeStatus %i, signed in %s: picture %s', (likeStatus, signedIn, alt) => {
    const like = card({ likeStatus }, false, signedIn).find('[data-test=like]')
    // Existence is checked first because asking a missing element for its attributes throws in Vue
    // Test Utils.
    expect(like.find('img').exists() ? like.find('img').attributes('alt') : null).toBe(alt)
    expect(like.text()).toBe('5')
  })
})
