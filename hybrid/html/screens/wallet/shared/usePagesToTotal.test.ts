/*
 * Drives the list with stubbed answers through its three ends: the last page reached, an empty
 * answer, and a failure. Both end states make later `loadNext` calls return without a request.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagesToTotal } from './usePagesToTotal'

const page = (list: unknown[], totalPage: number) => ({ ok: true, err: false, data: { list, totalPage } })

describe('pages to the total', () => {
  it('asks pages in order until the last one, then stops', async () => {
    const request = vi.fn().mockResolvedValueOnce(page([1, 2], 2)).mockResolvedValueOnce(page([3], 2))
    const { list, loadNext } = usePagesToTotal<number>(request)
    await loadNext()
    expect(list.finished).toBe(false)
    await loadNext()
    // Page 2 of 2 has already finished the list, so this third call must not add a request.
    await loadNext()
    expect(request.mock.calls.map(([params]) => params)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
    ])
    expect(list.rows).toEqual([1, 2, 3])
    expect(list.finished).toBe(true)
  })

  it('ends at once on an empty answer with no pages', async () => {
    // With a total of 0, page 1 is already past the end, so one answer finishes the list.
    const { list, loadNext } = usePagesToTotal(vi.fn().mockResolvedValue(page([], 0)))
    await loadNext()
    expect(list.finished).toBe(true)
    expect(list.rows).toEqual([])
  })

  it('stops after a failed page without calling the list finished', async () => {
    const request = vi.fn().mockResolvedValueOnce(page([1], 3)).mockResolvedValueOnce({ ok: false, err: true })
    const { list, loadNext } = usePagesToTotal<number>(request)
    await loadNext()
    await loadNext()
    // The failure blocks this call, which is why the request count stays at two.
    await loadNext()
    expect(request).toHaveBeenCalledTimes(2)
    expect(list).toMatchObject({ rows: [1], failed: true, finished: false })
  })
})
