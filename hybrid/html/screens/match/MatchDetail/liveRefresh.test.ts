/*
 * Mounts the whole detail page against a fake backend and checks when it asks for what. Fake
 * timers drive both the page's refresh cycle and the backend's latency, so the order of requests
 * and answers is exact and can be read from one log. Tests change the match between rounds and
 * then look at the screen or the log. The last block tests `singleFlight` alone, with answers
 * released by hand.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createAppStore } from '@/core/store'
import DetailPage from './DetailPage.vue'
import { singleFlight } from './singleFlight'

/**
 * The keys double as the names used in the log and the counters, and the mock finds a request's
 * kind by comparing its path with these values.
 */
const PATHS = {
  detail: '/api/front/raceInfo/getRaceInfoByRaceId',
  stats: '/api/front/raceTecInfo/getRaceTecInfo',
  events: '/api/front/raceTecInfo/getRaceEventInfo',
  plans: '/api/front/raceInfo/getRaceHotPlanByRaceId',
} as const
type Kind = keyof typeof PATHS

/**
 * A backend for one match whose state the test moves on. Each answer is what the match is
 * when the request arrives, sent back after the kind's latency. `log` holds "detail>" for a
 * request sent and "detail<" for its answer, in the order they happened.
 */
function fakeBackend(latency: Partial<Record<Kind, number>> = {}) {
  const match = { status: '1', home: 0, away: 0 }
  const log: string[] = []
  const inFlight = { detail: 0, stats: 0, events: 0, plans: 0 }
  // A copy, so that the peaks are kept apart from the running counts, which fall again with each
  // answer.
  const mostInFlight = { ...inFlight }
  const answerOf = (kind: Kind) => {
    const { status, home, away } = match
    if (kind === 'detail') return { id: 7, raceStatus: status, subRaceStatusName: '上半场', playTime: '20', score: `${home}:${away}`, homeTeamName: '东城', awayTeamName: '西港' }
    // The figures are derived from the score so that a refresh shows: home is 2 at 0:0 and 3 at
    // 1:0.
    if (kind === 'stats') return [{ tecTypeName: '射正次数', homeNum: home + 2, awayNum: away + 1 }]
    if (kind === 'plans') return []
    const goals = Array.from({ length: home }, (_, n) => ({ raceTime: `${20 + n}'`, eventTypeName: '进球', eventInfo: `东城 进球，比分 ${n + 1}:0` }))
    const whistle = status === '2' ? [{ raceTime: "94'", eventTypeName: '完场', eventInfo: `全场比赛结束，比分 ${home}:${away}` }] : []
    // Newest first: the whistle when finished, then the goals from last to first, then the
    // opening. The tests rely on this when they read the first commentary row.
    return [...whistle, ...goals.reverse(), { raceTime: "1'", eventTypeName: '开场', eventInfo: '比赛开始' }]
  }
  vi.spyOn(window.$http, 'get').mockImplementation((path: string) => {
    const kind = (Object.keys(PATHS) as Kind[]).find((k) => PATHS[k] === path)!
    log.push(`${kind}>`)
    inFlight[kind] += 1
    mostInFlight[kind] = Math.max(mostInFlight[kind], inFlight[kind])
    const data = answerOf(kind)
    return new Promise((resolve) =>
      setTimeout(() => {
        inFlight[kind] -= 1
        log.push(`${kind}<`)
        resolve({ code: 200, message: '', data })
      }, latency[kind] ?? 100),
    ) as any
  })
  const sent = (kind: Kind) => log.filter((entry) => entry === `${kind}>`).length
  return { match, log, mostInFlight, sent }
}

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div/>' } }] })
/**
 * Kept outside the tests so that the clean-up can unmount the page even when a check has failed,
 * which stops its refresh before the next test.
 */
let wrapper: VueWrapper | undefined

async function openDetail() {
  wrapper = mount(DetailPage, { props: { raceId: '7' }, global: { plugins: [createAppStore(), router] } })
  // This settles promises but does not move the fake clock, so the detail answer is still on its
  // way when the page is returned.
  await flushPromises()
  return wrapper
}
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('the live tab follows the detail refresh', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  it('asks the statistics and the commentary once after each detail answer, and a last time for the final whistle', async () => {
    const backend = fakeBackend()
    const page = await openDetail()
    const head = () => page.find('[data-test=head-centre]').text()
    const commentary = () => page.findAll('[data-test=event-row]').map((row) => row.text().replace(/\s+/g, ' '))
    const onTargetHome = () => page.findAll('.live-broadcast__num')[0].text()

    // The tabs are built a task after the head and the live tab a task after them; fake timers
    // count each of those 0 ms timers as 1 ms.
    await run(100 + 2 + 100)
    expect(head()).toContain('0:0')
    expect(onTargetHome()).toBe('2')

    backend.match.home = 1
    // 2000 ms brings the next detail request, 100 its answer and 100 more the statistics and
    // commentary asked for after it.
    await run(2000 + 100 + 100)
    expect(head()).toContain('1:0')
    expect(commentary()[0]).toContain("20' - 进球 - 东城 进球，比分 1:0")
    expect(onTargetHome()).toBe('3')

    backend.match.status = '2'
    await run(2000 + 100 + 100)
    expect(head()).toContain('完场')
    expect(commentary()[0]).toContain('完场 - 全场比赛结束，比分 1:0')

    await run(20_000)
    // Both figure requests wait for the detail answer, and with equal latency they are answered in
    // the order sent. Exactly three such rounds, 0:0, 1:0 and finished, show that nothing was
    // asked in the 20 seconds after the whistle.
    const round = ['detail>', 'detail<', 'stats>', 'events>', 'stats<', 'events<']
    expect(backend.log).toEqual([...round, ...round, ...round])
  })

  it('keeps one statistics request at a time when answers are slower than the cycle, and answers the last round', async () => {
    // 4500 ms spans more than two refresh cycles of 2000 ms, so new detail answers arrive while a
    // statistics request is still open.
    const backend = fakeBackend({ stats: 4500 })
    await openDetail()
    await run(9000)
    backend.match.status = '2'
    await run(30_000)

    expect(backend.mostInFlight).toEqual({ detail: 1, stats: 1, events: 1, plans: 0 })
    // Rounds that came while a statistics answer was on its way share one follow-up request.
    expect(backend.sent('stats')).toBeLessThan(backend.sent('detail'))
    // The last statistics request is sent after the last detail answer, so its figures belong to
    // the finished match even though earlier rounds were merged.
    expect(backend.log.lastIndexOf('stats>')).toBeGreaterThan(backend.log.lastIndexOf('detail<'))
    expect(backend.log.at(-1)).toBe('stats<')
  })

  it('asks nothing more once the screen is left, and drops the answers still on their way', async () => {
    const backend = fakeBackend({ stats: 1000, events: 1000 })
    const page = await openDetail()
    // Left with the second round's figures on their way.
    await run(100 + 2000 + 100)
    expect(backend.sent('stats')).toBe(2)
    expect(backend.log.at(-1)).toBe('events>')
    page.unmount()
    // Already unmounted, so the clean-up must not do it a second time.
    wrapper = undefined
    const asked = backend.log.filter((entry) => entry.endsWith('>')).length
    await run(20_000)
    // Only requests are counted: the fake backend still logs its two late answers after the page
    // has gone.
    expect(backend.log.filter((entry) => entry.endsWith('>'))).toHaveLength(asked)
  })

  it('asks a match not in play for its figures once, when the live tab is first shown', async () => {
    const backend = fakeBackend()
    backend.match.status = '2'
    const page = await openDetail()
    await run(5000)
    // Status '2' leaves the live tab unopened at first, so five seconds pass without a request for
    // figures.
    expect(backend.sent('stats')).toBe(0)
    await page.findAll('.van-tab').find((tab) => tab.text() === '直播')!.trigger('click')
    await run(20_000)
    // The single detail request shows that a match not in play starts no refresh cycle, and
    // opening the tab asks for each kind of figure once.
    expect([backend.sent('detail'), backend.sent('stats'), backend.sent('events')]).toEqual([1, 1, 1])
  })
})

describe('single flight', () => {
  it('answers asks made while a request is on its way with one more request after it, and none once stopped', async () => {
    // Holds the resolver of each request in the order made, so the test decides when each one is
    // answered.
    const answers: ((value: number) => void)[] = []
    const load = vi.fn(() => new Promise<number>((resolve) => answers.push(resolve)))
    const seen: number[] = []
    const flight = singleFlight(load, (answer) => seen.push(answer))

    flight.ask()
    flight.ask()
    flight.ask()
    expect(load).toHaveBeenCalledTimes(1)
    answers[0](1)
    await flushPromises()
    expect(seen).toEqual([1])
    // Three asks lead to two requests: the first goes out at once, and the two made meanwhile
    // share the one sent after its answer.
    expect(load).toHaveBeenCalledTimes(2)

    flight.ask()
    // At this point request 2 is open and another ask is waiting. After the stop, answer 2 must
    // not be passed on, the waiting ask must not be sent, and a later ask must do nothing.
    flight.stop()
    answers[1](2)
    await flushPromises()
    flight.ask()
    expect(seen).toEqual([1])
    expect(load).toHaveBeenCalledTimes(2)
  })
})
