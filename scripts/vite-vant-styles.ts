// Vant's styles per component: a module that imports `{ Button, showToast }` from 'vant' gets
// the style sheets of Button and Toast (and of what they are built on) imported beside it, so
// each chunk carries only the styles of the components it uses. Vant's icon sheet, which inlines
// a 40 KB icon font, is replaced by ours of SVG icons.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
const vantEs = join(dirname(require.resolve('vant/package.json')), 'es')
const VANT_ICON_SHEET = join(vantEs, 'icon', 'index.css')

/** `import { A, type B, C as D } from 'vant'`, not `import type { … }`. */
const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
/** Functions that open a component: showToast, showSuccessToast, closeDialog, showImagePreview… */
const OPENER = /^(?:show|close)\w*?(Toast|Dialog|Notify|ImagePreview)$/

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter, at: number) => (at ? '-' : '') + letter.toLowerCase())

/** The Vant folders whose styles a list of imported names needs, in the order they were named. */
export function styledComponents(specifiers: string): string[] {
  const folders = specifiers
    .split(',')
    .map((specifier) => specifier.trim())
    .filter((specifier) => specifier && !specifier.startsWith('type '))
    .map((specifier) => specifier.split(/\s+as\s+/)[0])
    .map((name) => (/^[A-Z]/.test(name) ? kebab(name) : kebab(OPENER.exec(name)?.[1] ?? '')))
    .filter((folder) => folder && existsSync(join(vantEs, folder, 'style', 'index.mjs')))
  return [...new Set(folders)]
}

/** The style imports to put before a module's code, on one line so its own lines keep their numbers. */
export function vantStyleImports(code: string): string {
  const folders = new Set<string>()
  for (const match of code.matchAll(VANT_IMPORT)) for (const folder of styledComponents(match[1])) folders.add(folder)
  return [...folders].map((folder) => `import 'vant/es/${folder}/style/index';`).join('')
}

export function vantStyles(iconSheet: string): Plugin {
  return {
    name: 'brimlow-vant-styles',
    load(id) {
      if (id === VANT_ICON_SHEET) return readFileSync(iconSheet, 'utf8')
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.includes('?vue&type=style') || !/\.(vue|ts)$/.test(id.split('?')[0])) return
      const imports = vantStyleImports(code)
      if (imports) return { code: imports + code, map: null }
    },
  }
}
