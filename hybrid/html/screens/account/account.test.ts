/*
 * Checks the pure rules behind the account screens without mounting anything: where a sign-in
 * leads, which inviter it names, and the exact size at which a portrait is refused.
 */
import { describe, expect, it } from 'vitest'
import { inviteIdFor, signInDestination } from './RegLogin/signIn'
import { PORTRAIT_MAX_BYTES, portraitTooLarge } from './UserInfo/portrait'

describe('sign-in destination', () => {
  // Stands in for the router, of which `signInDestination` needs `hasRoute` alone; a name outside
  // this list must fall back to Home.
  const known = { hasRoute: (name: string) => ['Home', 'Recharge', 'PlanDetail', 'UserInfo'].includes(name) }

  // `rName` beats `routeName`, and neither stays in the query under its own key. A first sign-in
  // passes the winner on as `rName`, and the text '1' counts like the number 1.
  it.each([
    [{ rName: 'PlanDetail', routeName: 'Recharge', id: '3' }, 0, { name: 'PlanDetail', query: { id: '3' } }],
    [{ routeName: 'Recharge', amount: '50', inviteId: '9' }, 0, { name: 'Recharge', query: { amount: '50', inviteId: '9' } }],
    [{ rName: 'PlanDetail', inviteId: '9' }, 1, { name: 'UserInfo', query: { flag: '3', rName: 'PlanDetail', inviteId: '9' } }],
    [{ x: '1' }, 0, { name: 'Home', query: { x: '1' } }],
    [{ rName: 'NoSuchScreen' }, 0, { name: 'Home', query: {} }],
    [{ routeName: 'Recharge', amount: '50' }, 1, { name: 'UserInfo', query: { flag: '3', rName: 'Recharge', amount: '50' } }],
    [{ rName: 'PlanDetail', routeName: 'Recharge' }, '1', { name: 'UserInfo', query: { flag: '3', rName: 'PlanDetail' } }],
    [{}, 1, { name: 'UserInfo', query: { flag: '3' } }],
  ])('%j with isFirst %s → %j', (query, isFirst, expected) => {
    expect(signInDestination(query, isFirst, known)).toEqual(expected)
  })

  it('takes the inviter left in this tab over the one in the query', () => {
    expect(inviteIdFor('12', { inviteId: '34' })).toBe('12')
    expect(inviteIdFor(null, { inviteId: '34' })).toBe('34')
    expect(inviteIdFor('', {})).toBeNull()
  })
})

describe('portrait size limit', () => {
  // A bare object with a size is enough, as the check reads nothing else, and no 50 MiB buffer is
  // needed.
  const sized = (bytes: number) => ({ size: bytes }) as File
  it('accepts exactly 50 MiB and refuses one byte more', () => {
    expect(portraitTooLarge(sized(PORTRAIT_MAX_BYTES))).toBe(false)
    expect(portraitTooLarge(sized(PORTRAIT_MAX_BYTES + 1))).toBe(true)
  })
})
