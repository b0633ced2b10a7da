// The data version: a number every write that a prepared answer may rest on moves on, so the
// read cache (readCache.ts) knows its answers are out of date.
//
// How a route uses this: once its write is done (after the transaction has committed, never
// before, or a read in between would be kept under the new version), it calls
//
//   dataChanged()
//
// That is all: publishing or settling a plan, a follow, a like, a purchase, a favourite, a
// change to a user's record, a match moved on by the live clock. A read that began before the
// write keeps its answer under the old version, which is never served again.
//
// The version lives in this process. Several processes on one database would each keep their
// own: a write in one reaches the others' answers within the cache's bound (one clock second,
// and at most MAX_AGE_MS of real time, see readCache.ts). Should that ever be too slow, the
// counter moves into a one-row table that `dataChanged` increments in the writer's transaction
// and the cache reads once per slot; callers stay as they are.
let version = 0

/** Marks every prepared answer out of date. */
export function dataChanged(): void {
  version += 1
}

export const dataVersion = (): number => version
