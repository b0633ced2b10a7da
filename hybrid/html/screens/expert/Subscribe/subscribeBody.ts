// What a package purchase sends beside the popup's own fields.
import type { LocationQuery } from 'vue-router'

export interface PayPackage {
  id: number | string
  price: number | string
  remark: string
}

/** Back to `rFullPath` when the screen was given one, else to this screen with its query. */
export function subscribeReturnQuery(query: LocationQuery): LocationQuery {
  if (query.rFullPath) return { rFullPath: query.rFullPath }
  const { rName: _own, ...rest } = query
  return { rName: 'Subscribe', ...rest }
}

export function packageFields(pkg: PayPackage | undefined, query: LocationQuery, returnUrl: string) {
  return {
    returnUrl,
    tradeMoney: pkg?.price,
    remark: pkg?.remark,
    planId: pkg?.id,
    betId: query.betId,
    homeUserId: query.id,
    accType: 22,
    equityType: 1,
  }
}
