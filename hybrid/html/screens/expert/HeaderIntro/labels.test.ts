/*
 * Runs the label helpers on plain objects, with no component mounted. Sets are read with their
 * gaps filled, options are marked against what the expert holds, and the marked ones are joined
 * into the list to send.
 */
import { describe, expect, it } from 'vitest'
import { markOptions, readLabelSets, selectedLabels } from './labels'

const options = [
  { id: 1, label: '英超' },
  { id: 2, label: '西甲' },
  { id: 3, label: '意甲' },
]

describe('expert labels', () => {
  it('reads missing sets as empty', () => {
    expect(readLabelSets(undefined)).toEqual({ mainLabels: [], secondLabels: [] })
    expect(readLabelSets({ mainLabels: [options[0]] })).toEqual({ mainLabels: [options[0]], secondLabels: [] })
  })

  it('marks the options the expert holds, by id', () => {
    // The held label shares only its id with option 3, so a comparison by text would leave all
    // three unmarked.
    expect(markOptions(options, [{ id: 3, label: '旧名' }]).map((option) => option.checked)).toEqual([false, false, true])
  })

  it('sends the selected main labels before the secondary ones, without the marks', () => {
    const main = markOptions(options, [options[1]])
    const second = markOptions([{ id: 9, label: '稳胆' }], [{ id: 9, label: '稳胆' }])
    expect(selectedLabels(main, second)).toEqual([
      { id: 2, label: '西甲' },
      { id: 9, label: '稳胆' },
    ])
  })
})
