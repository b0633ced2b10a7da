import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)

// China time for every text the API sends, whatever the machine's zone.
const CHINA_OFFSET_MINUTES = 8 * 60

/**
 * The server's clock; tests set or advance it through the sandbox. Given a start moment it
 * runs on from there instead of from the machine's time, and a reset comes back to that line.
 */
export class Clock {
  private readonly ownOffsetMs: number
  private offsetMs: number
  private frozenAt: number | null = null

  constructor(start: Date | null = null) {
    this.ownOffsetMs = start ? start.getTime() - Date.now() : 0
    this.offsetMs = this.ownOffsetMs
  }

  now(): Date {
    return new Date(this.nowMs())
  }

  nowMs(): number {
    return this.frozenAt ?? Date.now() + this.offsetMs
  }

  /** Pin the clock to a moment (it stays there until advanced or released). */
  set(at: Date, frozen = true): void {
    if (frozen) this.frozenAt = at.getTime()
    else {
      this.frozenAt = null
      this.offsetMs = at.getTime() - Date.now()
    }
  }

  advance(ms: number): void {
    if (this.frozenAt !== null) this.frozenAt += ms
    else this.offsetMs += ms
  }

  /** Back to the server's own time line: the machine's, or the one from the start moment. */
  reset(): void {
    this.frozenAt = null
    this.offsetMs = this.ownOffsetMs
  }

  isFrozen(): boolean {
    return this.frozenAt !== null
  }
}

const WIRE_PATTERN = 'YYYY-MM-DD HH:mm:ss'
const DAY_PATTERN = 'YYYY-MM-DD'

const two = (value: number) => (value < 10 ? `0${value}` : String(value))

/** The wire form by hand: every answer writes several, and dayjs takes about ten times as long. */
function wireText(chinaMs: number, withTime: boolean): string {
  const at = new Date(chinaMs)
  const day = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`
  return withTime ? `${day} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}` : day
}

/** Years written with four digits and no sign, the only ones the hand-written form covers. */
const FOUR_DIGIT_YEARS = { from: Date.UTC(1000, 0, 1), until: Date.UTC(10000, 0, 1) }

/** A moment as China time in the wire form "YYYY-MM-DD HH:mm:ss". */
export function chinaTime(at: Date | number, pattern = WIRE_PATTERN): string {
  // China's wall clock read off a UTC calendar, so the machine's zone (and its daylight
  // saving) never shows.
  const ms = typeof at === 'number' ? at : at.getTime()
  const chinaMs = ms + CHINA_OFFSET_MINUTES * 60_000
  const handWritten = (pattern === WIRE_PATTERN || pattern === DAY_PATTERN) && chinaMs >= FOUR_DIGIT_YEARS.from && chinaMs < FOUR_DIGIT_YEARS.until
  return handWritten ? wireText(chinaMs, pattern === WIRE_PATTERN) : dayjs.utc(chinaMs).format(pattern)
}

/** Parses a China-time text ("YYYY-MM-DD HH:mm:ss" or "YYYY-MM-DD") into a moment. */
export function fromChinaTime(text: string): Date {
  const [date, time = '00:00:00'] = text.trim().split(/[ T]/)
  return new Date(`${date}T${time}+08:00`)
}

/** The moment a China-time text in `pattern` names, or null when it names none ("2025-02-30 10:00:00"). */
export function momentOf(text: string, pattern = 'YYYY-MM-DD HH:mm:ss'): Date | null {
  const moment = fromChinaTime(text)
  return !Number.isNaN(moment.getTime()) && chinaTime(moment, pattern) === text ? moment : null
}
