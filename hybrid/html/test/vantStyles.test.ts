/*
 * Checks two things about Vant's styling: which style folders an import list needs, and that the
 * client's own icon sheet covers the icons in use. The second scans the client's sources by
 * pattern, adds the icons that imported components draw themselves, and compares the result with
 * the sheet's class names.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { styledComponents, vantStyleImports } from '../../../scripts/vite-vant-styles'

const CLIENT = join(__dirname, '..')

describe('styles per Vant component', () => {
  // Functions of one component share a folder, so four toast functions give a single "toast". An
  // alias is read by its imported name, and types and plain helpers need no styles.
  it.each([
    ['Button, Cell, CellGroup', ['button', 'cell', 'cell-group']],
    ['\n  List,\n  PullRefresh,\n', ['list', 'pull-refresh']],
    ['showToast, showSuccessToast, showLoadingToast, closeToast', ['toast']],
    ['showConfirmDialog, Dialog as VanDialog', ['dialog']],
    ['type ListInstance, NumberKeyboard', ['number-keyboard']],
    ['useCustomFieldValue, setToastDefaultOptions', []],
  ])('{ %s } needs the styles of %j', (specifiers, folders) => {
    expect(styledComponents(specifiers)).toEqual(folders)
  })

  it('adds the style imports on the first line and none for type-only imports', () => {
    const code = "import { Tab, Tabs } from 'vant'\nimport type { FieldInstance } from 'vant'\nconst a = 1"
    const imports = vantStyleImports(code)
    expect(imports).toBe("import 'vant/es/tab/style/index';import 'vant/es/tabs/style/index';")
    expect(vantStyleImports("import type { FieldInstance } from 'vant'")).toBe('')
  })
})

/** Vant icons its components draw themselves, for the components the client imports. */
const BUILT_IN_ICONS: Record<string, string[]> = {
  NavBar: ['arrow-left'],
  Cell: ['arrow', 'arrow-left', 'arrow-up', 'arrow-down'],
  Field: ['clear'],
  Checkbox: ['success'],
  Popup: ['cross'],
  Tag: ['cross'],
  Search: ['search', 'clear'],
  NoticeBar: ['cross', 'arrow'],
  Uploader: ['photograph', 'close', 'cross', 'description', 'photo', 'photo-fail'],
  showSuccessToast: ['success'],
  showFailToast: ['fail'],
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    // Test folders are skipped at any depth, so icons named only in tests are not demanded of the
    // sheet.
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path)
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

function iconNamesUsed(): Set<string> {
  const names = new Set<string>()
  for (const file of sourceFiles(CLIENT)) {
    const source = readFileSync(file, 'utf8')
    // `import type { … }` does not match, as the brace must follow `import` directly.
    for (const [, specifiers] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g))
      for (const name of specifiers.split(',').map((part) => part.trim()))
        for (const icon of BUILT_IN_ICONS[name] ?? []) names.add(icon)
    // <Icon name="star" />, <Icon :name="on ? 'star' : 'star-o'" />, left-icon="search", icon="plus"
    for (const [, tag] of source.matchAll(/<(?:Icon|van-icon)\b([^>]*)>/g)) {
      for (const [, name] of tag.matchAll(/\bname="([a-z][\w-]*)"/g)) names.add(name)
      // Each quoted word in a bound name counts, so both branches of `on ? 'star' : 'star-o'` are
      // collected.
      for (const [, bound] of tag.matchAll(/:name="([^"]*)"/g)) for (const [, name] of bound.matchAll(/'([a-z][\w-]*)'/g)) names.add(name)
    }
    for (const [, name] of source.matchAll(/\s(?:left-|right-)?icon="([a-z][a-z-]*)"/g)) names.add(name)
  }
  return names
}

it('the icon sheet draws every Vant icon the client uses', () => {
  const sheet = readFileSync(join(CLIENT, 'assets/styles/vant-icons.css'), 'utf8')
  const drawn = new Set([...sheet.matchAll(/\.van-icon-([\w-]+)::before \{\s*content: '';/g)].map((match) => match[1]))
  const used = iconNamesUsed()
  // Guards the next check: if the patterns stopped matching, an empty set would pass it without
  // testing anything.
  expect(used.size).toBeGreaterThan(5)
  // Comparing the list of missing names with an empty one makes a failure show which icons to add.
  expect([...used].filter((name) => !drawn.has(name))).toEqual([])
})
