/*
 * Checks the two query helpers of a package purchase as pure functions: where the popup should
 * return to, and which fields are laid over the popup's own.
 */
import { describe, expect, it } from 'vitest'
import { packageFields, subscribeReturnQuery } from './subscribeBody'

describe('subscription bodies', () => {
  it.each([
    [{ id: '3', betId: '9', rFullPath: '/expert-intro?id=3' }, { rFullPath: '/expert-intro?id=3' }],
    [{ id: '3', betId: '9' }, { rName: 'Subscribe', id: '3', betId: '9' }],
  ])('returns from %j with %j', (query, returnQuery) => {
    expect(subscribeReturnQuery(query)).toEqual(returnQuery)
  })

  it('adds the package and the expert to what the popup sends, its return address winning', () => {
    const popup = { payType: 'selfAcc', returnUrl: 'popup-address' }
    // Both objects carry `returnUrl`, and the later spread wins: 'popup-address' is replaced by
    // 'mine', while `payType` survives. Swapping the spreads would keep the popup's address.
    const body = { ...popup, ...packageFields({ id: 4, price: 98, remark: '包月' }, { id: '3', betId: '9' }, 'mine') }
    expect(body).toEqual({
      payType: 'selfAcc',
      returnUrl: 'mine',
      tradeMoney: 98,
      remark: '包月',
      planId: 4,
      betId: '9',
      homeUserId: '3',
      accType: 22,
      equityType: 1,
    })
  })
})
