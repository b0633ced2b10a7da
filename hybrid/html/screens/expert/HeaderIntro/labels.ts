// The expert's labels in the edit dialog: options marked by the labels the expert holds.

export interface ExpertLabel {
  id: number
  label: string
  checked?: boolean
}

export interface LabelSets {
  mainLabels: ExpertLabel[]
  secondLabels: ExpertLabel[]
}

export function readLabelSets(value: unknown): LabelSets {
  const record = (value ?? {}) as Partial<LabelSets>
  return {
    mainLabels: Array.isArray(record.mainLabels) ? record.mainLabels : [],
    secondLabels: Array.isArray(record.secondLabels) ? record.secondLabels : [],
  }
}

/** Each option selected when the held labels of its kind have one with the same id. */
export function markOptions(options: ExpertLabel[], held: ExpertLabel[]): ExpertLabel[] {
  const heldIds = new Set(held.map((label) => label.id))
  return options.map((option) => ({ ...option, checked: heldIds.has(option.id) }))
}

/** The selected main options first, then the selected secondary ones. */
export function selectedLabels(main: ExpertLabel[], second: ExpertLabel[]): ExpertLabel[] {
  return [...main, ...second].filter((option) => option.checked).map(({ id, label }) => ({ id, label }))
}
