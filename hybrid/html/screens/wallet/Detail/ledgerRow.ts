// How one diamond ledger row reads.

export interface LedgerRow {
  remark?: string
  confirmTime?: string
  inComeFlag?: number | string
  actualMoney?: number | string
  accBalance?: number | string
}

export const ledgerTitle = (row: LedgerRow) => row.remark || '方案订阅'

/** "-" for diamonds that went out (flag 0), "+" for every other flag. */
export const signedAmount = (row: LedgerRow) => `${Number(row.inComeFlag) === 0 ? '-' : '+'}${row.actualMoney ?? 0}`
