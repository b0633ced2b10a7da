/*
 * Mounts the detail table with one match per case and compares the data-test names of the grids
 * that come out, their order, and the header texts. The plan type picks the set of grids, and the
 * entries' show flag decides which plays appear. Both go through one helper, so a case states only
 * type, entries and extra match fields.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { OddsEntry } from '../tables'
import DetailTable from './DetailTable.vue'
import type { DetailedMatch } from './types'

let nextId = 1
/**
 * An entry counts as unpicked unless a case passes 1 for show.
 */
const pick = (mode: string, subMode: string, show = 0): OddsEntry => ({ id: nextId++, raceId: 5, mode, subMode, value: '2.0', show })

function mountMatch(type: string, oddsList: OddsEntry[], more: Partial<DetailedMatch> = {}) {
  const match: DetailedMatch = { id: 5, session: '周四301', raceTime: '2026-03-05 19:35:00', homeTeamName: '甲', awayTeamName: '乙', oddsList, ...more }
  return mount(DetailTable, { props: { data: { raceBetOrderModify: { type }, documentPageSchemeDetail: [match] } } })
}
const grids = (wrapper: ReturnType<typeof mountMatch>) => wrapper.findAll('table').map((table) => table.attributes('data-test'))

describe('DetailTable', () => {
  it('lays a 北单 match out as 11, 15, 12, 13, 14, leaving plays without picks out', () => {
    const wrapper = mountMatch(
      'bjdc',
      [pick('14', '2', 1), pick('13', '1:0', 1), pick('13', '胜其它'), pick('12', '胜胜', 1), pick('15', '上单', 1), pick('11', '让胜', 1), pick('10', '胜', 1)],
      { bdHcBalls: 1 },
    )
    // The entries arrive as 14, 13, 12, 15, 11, 10, so the order is the table's own. Modes 12 to
    // 14 land in the grids named 2 to 4, and mode 10 gets no grid although it is picked.
    expect(grids(wrapper)).toEqual(['table11', 'table15', 'table2', 'table3', 'table4'])
    expect(wrapper.find('[data-test="table11"] th').text()).toBe('+1')
  })

  it.each(['jclq', 'basket'])('lays a %s match out with the basketball grids, a pick in "03" bringing "01"', (type) => {
    const wrapper = mountMatch(type, [pick('02', '主胜1-5', 1), pick('01', '主胜'), pick('03', '大', 1), pick('00', '主胜')])
    expect(grids(wrapper)).toEqual(['table0103', 'table02'])
    // Mode "01" has show 0 and appears only through "03"; "00" has no such partner and stays out.
    expect(wrapper.findAll('[data-test="table0103"] .odds-cell__label').map((label) => label.text())).toEqual(['主胜', '大'])
  })

  it('shows the session, the kick-off as MM/DD HH:mm and the team codes, and no table for a match without picks', () => {
    const wrapper = mountMatch('jczq', [pick('0', '胜'), pick('3', '1:0')], { homeTeamId: '12', awayTeamId: '4' })
    expect(wrapper.findAll('.detail-table__head span').map((part) => part.text())).toEqual(['周四301', '03/05 19:35'])
    expect(wrapper.findAll('.detail-table__teams span').map((part) => part.text())).toEqual(['[12]', '甲', 'vs', '乙', '[4]'])
    expect(wrapper.findAll('table')).toHaveLength(0)
  })
})
