import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { OddsEntry, SelectionMap } from './types'
import { handicapText, pickedPlays } from './layout'
import { countPerMatch, matchesChosen, prizeEstimateEntries, selectionKeysText, toggleSelection } from './selection'
import { Table00, Table01, Table02, Table0103, Table11, Table2, Table3, Table4, TablesLayout, BasketballTablesLayout } from '.'

let nextId = 1
function entry(mode: string, subMode: string, more: Partial<OddsEntry> = {}): OddsEntry {
  return { id: nextId++, raceId: 1024, mode, subMode, value: '1.85', ...more }
}
const many = (count: number, mode: string, label: (n: number) => string) =>
  Array.from({ length: count }, (_, n) => entry(mode, label(n + 1)))

/** An option cell reads "label odds"; any other its text. */
function cellText(cell: DOMWrapper<Element>): string {
  const label = cell.find('.odds-cell__label')
  return label.exists() ? `${label.text()} ${cell.find('.odds-cell__value').text()}` : cell.text().replace(/\s+/g, ' ')
}

/** Each row as its cells' texts; a cell wider or taller than one gets "@span". */
function rowsOf(wrapper: VueWrapper, selector = 'tr') {
  return wrapper.findAll(selector).map((row) =>
    row.findAll('td, th').map((cell) => {
      const span = cell.attributes('colspan') ?? cell.attributes('rowspan')
      return span ? `${cellText(cell)}@${span}` : cellText(cell)
    }),
  )
}
const cellCounts = (wrapper: VueWrapper, selector: string) =>
  wrapper.findAll(selector).map((row) => row.findAll('[data-test="odds-cell"]').length)

describe('handicap label', () => {
  it.each([
    [-1, '-1'],
    [1, '+1'],
    ['1.5', '+1.5'],
    [0, '--'],
    ['0', '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('%j shows %s', (hcBalls, text) => {
    expect(handicapText(hcBalls)).toBe(text)
    const wrapper = mount(Table11, { props: { datas: [entry('11', '让胜')], hcBalls } })
    expect(wrapper.find('th').text()).toBe(text)
  })
})

describe('Table3 (correct score)', () => {
  const scores = () => [
    ...many(12, '3', (n) => `${n}:0`),
    entry('3', '胜其它'),
    ...many(4, '3', (n) => `${n}:${n}`),
    entry('3', '平其它'),
    ...many(12, '3', (n) => `0:${n}`),
    entry('3', '负其它'),
  ]

  it('lays 13 win, 5 draw and 13 loss entries out as 5/5/3, 5 and 5/5/3, the third row ending three columns wide', () => {
    const wrapper = mount(Table3, { props: { datas: scores() } })
    expect(cellCounts(wrapper, '[data-test="score-胜"] tr')).toEqual([5, 5, 3])
    expect(cellCounts(wrapper, '[data-test="score-平"] tr')).toEqual([5])
    expect(cellCounts(wrapper, '[data-test="score-负"] tr')).toEqual([5, 5, 3])
    const [winFirst, , winThird] = rowsOf(wrapper, '[data-test="score-胜"] tr')
    expect(winFirst[0]).toBe('胜@3')
    expect(winThird).toEqual(['11:0 1.85', '12:0 1.85', '胜其它 1.85@3'])
    expect(rowsOf(wrapper, '[data-test="score-负"] tr')[2].at(-1)).toBe('负其它 1.85@3')
    expect(rowsOf(wrapper, '[data-test="score-平"] tr')[0][0]).toBe('平')
  })

  it('drops entries after the last closing entry and accepts "其他" as well', () => {
    const datas = [entry('3', '1:0'), entry('3', '胜其他'), entry('3', '0:1'), entry('3', '负其它'), entry('3', '9:9')]
    const wrapper = mount(Table3, { props: { datas } })
    expect(wrapper.text()).not.toContain('9:9')
    expect(cellCounts(wrapper, '[data-test="score-胜"] tr')).toEqual([2])
    expect(cellCounts(wrapper, '[data-test="score-负"] tr')).toEqual([2])
  })
})

describe('rows of the other grids', () => {
  it.each([
    [9, [3, 3, 3]],
    [7, [3, 3, 1]],
  ])('%i half/full entries give rows of %j', (count, rows) => {
    const wrapper = mount(Table2, { props: { datas: many(count, '2', (n) => `胜胜${n}`) } })
    expect(cellCounts(wrapper, 'tr')).toEqual(rows)
    expect(wrapper.find('th').attributes('rowspan')).toBe(String(rows.length))
  })

  it('gives eight total-goal entries two rows of four, each count followed by "球"', () => {
    const wrapper = mount(Table4, { props: { datas: many(8, '4', (n) => String(n - 1)) } })
    expect(cellCounts(wrapper, 'tr')).toEqual([4, 4])
    expect(rowsOf(wrapper)[0]).toEqual(['进球数@2', '0球 1.85', '1球 1.85', '2球 1.85', '3球 1.85'])
    expect(rowsOf(wrapper)[1][3]).toBe('7球 1.85')
  })

  it('gives twelve margin entries 3 + 3 away-win and 3 + 3 home-win cells, dropping others', () => {
    const datas = [
      ...many(6, '02', (n) => `客胜${n * 5 - 4}-${n * 5}`),
      entry('02', '平'),
      ...many(6, '02', (n) => `主胜${n * 5 - 4}-${n * 5}`),
    ]
    const wrapper = mount(Table02, { props: { datas } })
    expect(cellCounts(wrapper, '[data-test="margin-客胜"] tr')).toEqual([3, 3])
    expect(cellCounts(wrapper, '[data-test="margin-主胜"] tr')).toEqual([3, 3])
    expect(wrapper.text()).not.toContain('平')
  })

  it('places basketball lines by label, the later of two in one slot staying, the line value inert', async () => {
    const datas = [
      entry('01', '主负', { value: '1.70' }),
      entry('01', '-5.5', { value: '-5.5' }),
      entry('01', '主胜', { value: '1.90' }),
      entry('01', '主胜', { value: '1.95' }),
      entry('03', '大', { value: '1.80' }),
    ]
    const wrapper = mount(Table0103, { props: { datas } })
    expect(rowsOf(wrapper)).toEqual([
      ['让分', '主胜 1.95', '-5.5', '主负 1.70'],
      ['大小分', '大 1.80', '', ''],
    ])
    await wrapper.find('[data-test="line"]').trigger('click')
    await wrapper.findAll('.odds-cell--inert')[0].trigger('click')
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('shows basketball win/loss as "主负" then "主胜", an empty cell where one is missing', () => {
    expect(rowsOf(mount(Table00, { props: { datas: [entry('00', '主胜'), entry('00', '让胜'), entry('00', '主负')] } }))).toEqual([
      ['胜负', '主负 1.85', '主胜 1.85'],
    ])
    expect(rowsOf(mount(Table00, { props: { datas: [entry('00', '主胜')] } }))).toEqual([['胜负', '', '主胜 1.85']])
  })
})

describe('Table01', () => {
  const handicapOnly = () => [entry('1', '让胜'), entry('1', '让平'), entry('1', '让负')]

  it('in detail mode with only handicap entries shows only the handicap row', () => {
    const wrapper = mount(Table01, { props: { datas: handicapOnly(), hcBalls: -1, isDetail: true } })
    expect(rowsOf(wrapper)).toEqual([['-1', '让胜 1.85', '让平 1.85', '让负 1.85']])
  })

  it('outside detail mode also shows the plain row as not on sale', () => {
    const wrapper = mount(Table01, { props: { datas: handicapOnly(), hcBalls: 1 } })
    expect(rowsOf(wrapper)).toEqual([
      ['0', '该玩法未开售@3'],
      ['+1', '让胜 1.85', '让平 1.85', '让负 1.85'],
    ])
  })

  it('offers an expand-all cell spanning both rows that emits "all"', async () => {
    const wrapper = mount(Table01, { props: { datas: [entry('0', '胜'), ...handicapOnly()], isMore: true } })
    const more = wrapper.find('[data-test="more"]')
    expect(more.attributes('rowspan')).toBe('2')
    await more.trigger('click')
    expect(wrapper.emitted('all')).toHaveLength(1)
    expect(wrapper.emitted('select')).toBeUndefined()
  })
})

describe('marking', () => {
  // The publishing screens own the map; the tables only report taps.
  const Owner = defineComponent({
    props: { datas: { type: Array as () => OddsEntry[], required: true } },
    setup(props) {
      const selecteds = ref<SelectionMap>({})
      return () =>
        h(TablesLayout, {
          datas: props.datas,
          selecteds: selecteds.value,
          hcBalls: -1,
          type: 'jczq',
          onSelect: (picked: OddsEntry) => (selecteds.value = toggleSelection(selecteds.value, picked)),
        })
    },
  })

  it('marks a cell after the first tap and unmarks it after the second', async () => {
    const wrapper = mount(Owner, { props: { datas: [entry('0', '胜'), entry('0', '平'), entry('0', '负')] } })
    const cell = () => wrapper.findAll('[data-test="odds-cell"]')[1]
    await cell().trigger('click')
    expect(cell().classes()).toContain('odds-cell--marked')
    expect(wrapper.findAll('.odds-cell--marked')).toHaveLength(1)
    await cell().trigger('click')
    expect(wrapper.findAll('.odds-cell--marked')).toHaveLength(0)
  })

  it.each([true, 1, '1'])('marks a cell whose entry has show %j without a selection map', (show) => {
    const wrapper = mount(BasketballTablesLayout, { props: { datas: [entry('00', '主负'), entry('00', '主胜', { show })] } })
    expect(wrapper.findAll('.odds-cell--marked').map(cellText)).toEqual(['主胜 1.85'])
  })

  it('draws every box of a layout even without entries', () => {
    const football = mount(TablesLayout, { props: { datas: [], type: 'bjdc' } })
    expect(football.findAll('.table-module__title').map((title) => title.text())).toEqual(['让球胜平负', '上下单双', '比分', '总进球', '半全场'])
    const other = mount(TablesLayout, { props: { datas: [], type: 'jczq' } })
    expect(other.findAll('.table-module__title').map((title) => title.text())).toEqual(['胜平负/让球', '比分', '总进球', '半全场'])
    expect(other.text()).toContain('该玩法未开售')
    const basketball = mount(BasketballTablesLayout, { props: { datas: [] } })
    expect(basketball.findAll('.table-module__title').map((title) => title.text())).toEqual(['让分胜负/大小分', '胜负', '胜分差'])
  })
})

describe('selection map', () => {
  it('counts picks per match and matches chosen, and gives the outward forms', () => {
    const a = { id: 88, raceId: 1024, mode: '0', subMode: '胜', value: '1.5' }
    const b = { id: 89, raceId: 1024, mode: '0', subMode: '平', value: '3.1' }
    const c = { id: 7, raceId: 2048, mode: '1', subMode: '让负', value: '2.2' }
    let map: SelectionMap = {}
    for (const picked of [a, b, c]) map = toggleSelection(map, picked, { hcGoals: -1 })
    expect(countPerMatch(map)).toEqual({ 1024: 2, 2048: 1 })
    expect(matchesChosen(map)).toBe(2)
    expect(selectionKeysText(map)).toBe('1024-88,1024-89,2048-7')
    expect(prizeEstimateEntries(map)[0]).toEqual({ raceId: 1024, mode: '0', subMode: '胜', hcGoals: -1, oddsId: 88, oddsValue: '1.5' })
    const before = map
    map = toggleSelection(map, c)
    expect(before).not.toBe(map)
    expect(Object.keys(before)).toHaveLength(3)
    expect(matchesChosen(map)).toBe(1)
    expect(countPerMatch(map)).toEqual({ 1024: 2 })
  })
})

describe('the plays a plan detail shows', () => {
  const match = () => [
    entry('0', '胜'),
    entry('1', '让胜'),
    entry('2', '胜胜'),
    entry('3', '1:0'),
    entry('01', '主胜'),
    entry('03', '大'),
    entry('00', '主胜'),
  ]
  const playsOf = (entries: OddsEntry[]) => [...new Set(pickedPlays(entries).map((picked) => picked.mode))]

  it.each([
    ['1', ['0', '1']],
    ['0', ['0', '1']],
    ['03', ['01', '03']],
    ['01', ['01', '03']],
    ['3', ['3']],
    ['00', ['00']],
  ])('a pick in play %s shows plays %j', (mode, plays) => {
    const entries = match().map((item) => (item.mode === mode ? { ...item, show: 1 } : item))
    expect(playsOf(entries)).toEqual(plays)
  })

  it('shows nothing for a match without a pick', () => {
    expect(pickedPlays(match())).toEqual([])
  })
})
