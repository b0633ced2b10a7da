// The simulated phone's make-up, from the page's query:
// ?statusBar=44&width=375&height=812&os=android&systemInfoDelay=0&systemInfoFailures=0
import type { SimulatorOptions } from '../platform/simulator'

const DEFAULTS: SimulatorOptions = { os: 'android', width: 375, height: 812, statusBarHeight: 44, systemInfoDelay: 0, systemInfoFailures: 0 }

export function readSimulatorOptions(search: string): SimulatorOptions {
  const query = new URLSearchParams(search)
  // get() gives null for a missing key and Number(null) is 0, hence the has() test. Above the
  // maximum the value is capped, so statusBar=999 gives 200; negative or non-numeric text gives
  // the fallback.
  const number = (name: string, fallback: number, max: number) => {
    const value = Number(query.get(name))
    return query.has(name) && Number.isFinite(value) && value >= 0 ? Math.min(Math.round(value), max) : fallback
  }
  // A width or height of 0 takes the default through ||, while a status bar, delay or failure
  // count of 0 is kept.
  return {
    os: query.get('os') === 'ios' ? 'ios' : 'android',
    width: number('width', DEFAULTS.width, 2000) || DEFAULTS.width,
    height: number('height', DEFAULTS.height, 3000) || DEFAULTS.height,
    statusBarHeight: number('statusBar', DEFAULTS.statusBarHeight, 200),
    systemInfoDelay: number('systemInfoDelay', DEFAULTS.systemInfoDelay, 60000),
    systemInfoFailures: number('systemInfoFailures', DEFAULTS.systemInfoFailures, 10),
  }
}
