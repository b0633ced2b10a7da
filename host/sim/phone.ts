// The drawn phone: screen with status bar, splash, web view slot and the native overlays
// (toast, loading, dialogs, sheets), plus the side panel with the back key, album and console.
import type { DialogChoice, DialogOptions, SettingEntry, SimulatorOptions, SimulatorScreen } from '../platform/simulator'
import type { WebViewOptions } from '../platform/Platform'
import type { HostSettings } from '../settings'

type Child = Node | string | null | undefined | false

/** A small element builder: h('button', { class: 'x', onclick }, 'text'). */
function h<K extends keyof HTMLElementTagNameMap>(tag: K, props: Record<string, unknown> = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag)
  for (const [key, value] of Object.entries(props)) {
    // False has to be skipped rather than written, because a boolean attribute such as hidden or
    // checked counts as set whatever its text. Zero gets through, so a number field can start at
    // 0.
    if (value === undefined || value === false) continue
    if (key.startsWith('on')) element.addEventListener(key.slice(2), value as EventListener)
    else if (key === 'style') Object.assign(element.style, value)
    else element.setAttribute(key, String(value))
  }
  // filter(Boolean) drops null, undefined and false, and an empty string with them. Strings are
  // appended as text nodes, so markup in a title or an order shows as written.
  element.append(...(children.filter(Boolean) as (Node | string)[]))
  return element
}

/**
 * The inherited part serves the platform while the app runs; the three methods added here are for
 * main.ts, which starts and closes the app and handles the back key.
 */
export interface PhoneScreen extends SimulatorScreen {
  /** A new start: splash up, no web view, nothing overlaid. */
  startApp(): void
  showClosed(restart: () => void): void
  /**
   * Adds a listener and never removes one, so it is meant to be called once per phone, outside the
   * start and close cycle.
   */
  onBackKey(handler: () => void): void
}

/**
 * Builds the DOM once and appends it to root; the returned methods work on these same elements
 * through the closure. A restart therefore reuses the drawn phone, console text and album
 * included, and only the web view, overlay, splash and closed notice are reset.
 */
export function createPhone(root: HTMLElement, options: SimulatorOptions, settings: HostSettings): PhoneScreen {
  const webViewSlot = h('div', { class: 'sim-webview' })
  const splash = h('div', { class: 'sim-splash', 'data-test': 'sim-splash' }, h('div', { class: 'sim-splash__logo' }, settings.name))
  const overlay = h('div', { class: 'sim-overlay' })
  const closed = h('div', { class: 'sim-closed', 'data-test': 'sim-closed', hidden: true })
  const statusBar = h(
    'div',
    { class: 'sim-status-bar', 'data-test': 'sim-status-bar', style: { height: `${options.statusBarHeight}px` } },
    h('span', {}, '9:41'),
    h('span', {}, '▮▮▮ 100%'),
  )
  const screenBox = h(
    'div',
    { class: 'sim-screen', style: { width: `${options.width}px`, height: `${options.height}px`, background: settings.statusBar.background } },
    webViewSlot,
    statusBar,
    splash,
    closed,
    overlay,
  )
  const backKey = h('button', { class: 'sim-key', 'data-test': 'sim-back', type: 'button' }, '◁ 返回键')
  const album = h('div', { class: 'sim-album', 'data-test': 'sim-album' })
  const albumCount = h('span', { 'data-test': 'sim-album-count' }, '0')
  const consoleBox = h('pre', { class: 'sim-console', 'data-test': 'sim-console' })

  root.append(
    h(
      'main',
      { class: 'sim' },
      h('section', { class: 'sim-phone' }, screenBox, h('div', { class: 'sim-keys' }, backKey)),
      h(
        'aside',
        { class: 'sim-panel' },
        h('h1', {}, `${settings.name} 宿主模拟器`),
        h('p', { class: 'sim-facts' }, `版本 ${settings.versionName} (${settings.versionCode}) · ${options.os} · ${options.width}×${options.height} · 状态栏 ${options.statusBarHeight}px`),
        settingsForm(options),
        h('h2', {}, '相册 (', albumCount, ')'),
        album,
        h('h2', {}, '控制台'),
        consoleBox,
      ),
    ),
  )

  // The one loading box on screen, or null. Kept apart from toasts and layers because
  // hideLoading() must find it again.
  let loading: HTMLElement | null = null

  /** Shows a layer over the screen until `settle` is called; returns the settled value. */
  function layer<T>(build: (settle: (value: T) => void) => HTMLElement): Promise<T> {
    return new Promise((resolve) => {
      const mask = h('div', { class: 'sim-mask' })
      // Takes the mask down before resolving, so the waiting code resumes with the layer gone. A
      // second call changes nothing: the mask is already detached and a promise settles once.
      const settle = (value: T) => {
        mask.remove()
        resolve(value)
      }
      mask.append(build(settle))
      overlay.append(mask)
    })
  }

  const button = (label: string, test: string, onclick: () => void, primary = false) =>
    h('button', { type: 'button', class: primary ? 'sim-button sim-button--primary' : 'sim-button', 'data-test': test, onclick }, label)

  return {
    log(...parts) {
      // Strings are printed as they are, other values as JSON: log('pay', { ok: true }) prints pay
      // {"ok":true}.
      const line = parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')
      consoleBox.append(`${line}\n`)
      consoleBox.scrollTop = consoleBox.scrollHeight
    },
    toast(text, icon) {
      const bubble = h('div', { class: 'sim-toast', 'data-test': 'sim-toast' }, icon === 'success' ? `✓ ${text}` : text)
      overlay.append(bubble)
      // Each toast removes its own bubble after 1.5 seconds, so two in quick succession can be up
      // together. If the overlay was emptied first, remove() has nothing to do.
      setTimeout(() => bubble.remove(), 1500)
    },
    showLoading(text, mask) {
      // A second showLoading() replaces the first, so one hideLoading() is enough however many
      // were shown.
      loading?.remove()
      loading = h('div', { class: mask ? 'sim-loading sim-loading--mask' : 'sim-loading', 'data-test': 'sim-loading' }, h('div', { class: 'sim-toast' }, `⟳ ${text}`))
      overlay.append(loading)
    },
    hideLoading() {
      loading?.remove()
      loading = null
    },
    dialog(request: DialogOptions) {
      return layer<DialogChoice>((settle) => {
        // An editable dialog shows the input in place of content. Otherwise the field stays null,
        // and the confirm button settles with content undefined.
        const field = request.editable ? h('input', { class: 'sim-field', 'data-test': 'sim-dialog-input', placeholder: request.placeholder ?? '' }) : null
        // Only an explicit false removes the cancel button: undefined keeps it, and h() drops the
        // false. The ?? defaults leave an empty label from the caller as it is.
        return h(
          'div',
          { class: 'sim-dialog', 'data-test': 'sim-dialog', role: 'dialog' },
          h('div', { class: 'sim-dialog__title' }, request.title),
          field ?? (request.content ? h('div', { class: 'sim-dialog__content' }, request.content) : null),
          h(
            'div',
            { class: 'sim-dialog__buttons' },
            request.showCancel !== false && button(request.cancelText ?? '取消', 'sim-dialog-cancel', () => settle({ confirm: false })),
            button(request.confirmText ?? '确定', 'sim-dialog-confirm', () => settle({ confirm: true, content: field?.value }), true),
          ),
        )
      })
    },
    paySheet(orderInfo) {
      // Settles true for pay and false for cancel; acting on the answer is the caller's part.
      return layer<boolean>((settle) =>
        h(
          'div',
          { class: 'sim-sheet', 'data-test': 'sim-pay-sheet' },
          h('div', { class: 'sim-sheet__title' }, '支付宝 · 沙箱付款'),
          h('div', { class: 'sim-sheet__label' }, '订单信息'),
          h('pre', { class: 'sim-sheet__order', 'data-test': 'sim-pay-order' }, orderInfo),
          button('确认付款', 'sim-pay', () => settle(true), true),
          button('取消', 'sim-pay-cancel', () => settle(false)),
        ),
      )
    },
    pickImages(count, pictures) {
      return layer<Blob[] | null>((settle) => {
        const chosen = new Set<Blob>()
        const grid = h(
          'div',
          { class: 'sim-sheet__grid' },
          ...pictures.map((picture) => {
            const thumb = h('img', { src: URL.createObjectURL(picture), alt: '', class: 'sim-thumb' })
            thumb.addEventListener('click', () => {
              // With count 2, a third tap on a new picture is ignored until a chosen one is tapped
              // off. The mark is then taken from the set itself, so thumbnail and selection can't
              // drift apart.
              if (chosen.has(picture)) chosen.delete(picture)
              else if (chosen.size < count) chosen.add(picture)
              thumb.classList.toggle('sim-thumb--chosen', chosen.has(picture))
            })
            return thumb
          }),
        )
        const files = h('input', { type: 'file', accept: 'image/*', multiple: count > 1, 'data-test': 'sim-pick-file' })
        // Choosing files settles at once, without the done button. The input has no upper limit of
        // its own, so the list is cut: five files with count 3 give the first three.
        files.addEventListener('change', () => settle(Array.from(files.files ?? []).slice(0, count)))
        // Done with nothing chosen gives null, the same answer as cancel.
        return h(
          'div',
          { class: 'sim-sheet', 'data-test': 'sim-pick-sheet' },
          h('div', { class: 'sim-sheet__title' }, `选择图片（最多 ${count} 张）`),
          pictures.length ? grid : h('div', { class: 'sim-sheet__label' }, '相册是空的'),
          h('label', { class: 'sim-button' }, '从文件选择', files),
          button('完成', 'sim-pick-done', () => settle(chosen.size ? [...chosen] : null), true),
          button('取消', 'sim-pick-cancel', () => settle(null)),
        )
      })
    },
    settingsSheet(title, entries: SettingEntry[]) {
      return layer<Record<string, boolean>>((settle) => {
        // Each entry is kept beside its checkbox so that done can read the live checked state. The
        // result covers unchanged entries too: two granted entries with one unticked give one true
        // and one false.
        const boxes = entries.map((entry) => ({ entry, box: h('input', { type: 'checkbox', checked: entry.granted, 'data-setting': entry.key }) }))
        return h(
          'div',
          { class: 'sim-sheet', 'data-test': 'sim-settings-sheet' },
          h('div', { class: 'sim-sheet__title' }, title),
          ...boxes.map(({ entry, box }) => h('label', { class: 'sim-setting' }, entry.label, box)),
          button('完成', 'sim-settings-done', () => settle(Object.fromEntries(boxes.map(({ entry, box }) => [entry.key, box.checked]))), true),
        )
      })
    },
    albumChanged(pictures) {
      album.replaceChildren(...pictures.map((picture) => h('img', { src: URL.createObjectURL(picture), alt: '相册图片', class: 'sim-thumb' })))
      albumCount.textContent = String(pictures.length)
    },
    mountWebView(webView: WebViewOptions, name: string) {
      // The name is set before the frame enters the document, so the page inside can read it as
      // window.name from its first script.
      const frame = h('iframe', {
        name,
        src: webView.src,
        title: 'web view',
        'data-test': 'sim-webview',
        allow: 'clipboard-write; geolocation',
        // Without a size of its own the web view fills the screen, as a native one does.
        style: { width: size(webView.styles.width), height: size(webView.styles.height) },
      })
      // Listening before the frame is inserted means its load can't be missed. The splash goes on
      // the first load only; later navigations inside the frame leave it alone.
      frame.addEventListener('load', () => splash.setAttribute('hidden', ''), { once: true })
      webViewSlot.replaceChildren(frame)
      return frame
    },
    startApp() {
      webViewSlot.replaceChildren()
      overlay.replaceChildren()
      // Cleared together with the overlay that held its element; otherwise it would keep pointing
      // at a detached box.
      loading = null
      closed.setAttribute('hidden', '')
      splash.removeAttribute('hidden')
    },
    showClosed(restart) {
      webViewSlot.replaceChildren()
      overlay.replaceChildren()
      closed.replaceChildren(h('p', {}, `${settings.name} 已关闭`), button('重新打开', 'sim-restart', restart, true))
      closed.removeAttribute('hidden')
    },
    onBackKey(handler) {
      backKey.addEventListener('click', handler)
    },
  }
}

/**
 * Undefined alone means fill: 0 gives 0px. As a const below createPhone() it is set by the time
 * mountWebView() runs, since the module has been evaluated by then.
 */
const size = (pixels: number | undefined) => (pixels === undefined ? '100%' : `${pixels}px`)

/** The phone's make-up; changing it reloads the simulator with the new query. */
function settingsForm(options: SimulatorOptions): HTMLFormElement {
  // The field names are the query keys readSimulatorOptions() reads; a field renamed here alone
  // would fall back to its default.
  const number = (name: string, label: string, value: number) => h('label', {}, label, h('input', { name, type: 'number', min: 0, value }))
  const os = h('select', { name: 'os' }, ...(['android', 'ios'] as const).map((value) => h('option', { value, selected: value === options.os }, value)))
  return h(
    'form',
    { class: 'sim-form', method: 'get' },
    number('statusBar', '状态栏高度', options.statusBarHeight),
    number('width', '宽', options.width),
    number('height', '高', options.height),
    number('systemInfoDelay', '系统信息延迟(ms)', options.systemInfoDelay),
    number('systemInfoFailures', '系统信息失败次数', options.systemInfoFailures),
    h('label', {}, '系统', os),
    h('button', { type: 'submit', class: 'sim-button' }, '应用并重启'),
  )
}
