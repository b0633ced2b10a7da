/*
 * Pins the conversion between moments and China time texts, and how Clock behaves when frozen,
 * advanced, reset or started at a chosen moment. The texts are checked under several machine time
 * zones and against dayjs, so the zone of the host cannot shift them unnoticed. The last group
 * also follows the start moment from the CLOCK_START setting through readConfig.
 */
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readConfig } from '../src/config'
import { Clock, chinaTime, fromChinaTime, momentOf } from '../src/lib/clock'

dayjs.extend(utc)

const machineZone = process.env.TZ
afterEach(() => {
  process.env.TZ = machineZone
})

describe('China time texts', () => {
  it.each([
    ['UTC', '2025-03-09T06:30:00Z', '2025-03-09 14:30:00'],
    // Hours before a daylight-saving switch on the machine must not shift China time.
    ['America/New_York', '2025-03-09T06:30:00Z', '2025-03-09 14:30:00'],
    ['Europe/Berlin', '2025-03-30T00:30:00Z', '2025-03-30 08:30:00'],
    ['Asia/Shanghai', '2025-12-31T16:00:00Z', '2026-01-01 00:00:00'],
  ])('on a machine in %s, %s is %s', (zone, moment, text) => {
    // Node applies a new TZ to later Date calls in the same process, so each case runs as on a
    // machine in that zone.
    process.env.TZ = zone
    expect(chinaTime(new Date(moment))).toBe(text)
    expect(fromChinaTime(text).toISOString()).toBe(new Date(moment).toISOString())
  })

  it.each([
    ['2024-02-29T15:59:59.999Z'],
    ['2024-02-29T16:00:00.000Z'],
    ['2025-12-31T15:59:59.500Z'],
    ['2025-12-31T16:00:00.000Z'],
    ['1969-12-31T23:59:59.001Z'],
    ['2099-06-30T09:05:03.000Z'],
    ['0999-12-31T15:00:00.000Z'],
    ['9999-12-31T16:00:00.000Z'],
  ])('writes %s as the calendar formatter does, with and without the time', (moment) => {
    const at = new Date(moment)
    // China is eight hours ahead of UTC, so moving the moment by 8 h and formatting it as UTC
    // gives the expected text: 2024-02-29T16:00Z becomes 2024-03-01 00:00:00.
    const shifted = dayjs.utc(at.getTime() + 8 * 3_600_000)
    expect([chinaTime(at), chinaTime(at, 'YYYY-MM-DD')]).toEqual([shifted.format('YYYY-MM-DD HH:mm:ss'), shifted.format('YYYY-MM-DD')])
  })

  it('formats days and weekdays in China time', () => {
    // 16:30 UTC on Sunday 2 March is 00:30 on Monday 3 March in China, and d counts Sunday as 0.
    expect(chinaTime(new Date('2025-03-02T16:30:00Z'), 'YYYY-MM-DD d')).toBe('2025-03-03 1')
  })

  it('reads a text as the moment it names, and as none when no such moment exists', () => {
    expect(momentOf('2025-03-03 19:30:00')?.toISOString()).toBe('2025-03-03T11:30:00.000Z')
    expect(momentOf('2025-02-30 10:00:00')).toBeNull()
    expect(momentOf('2025-03-03 24:00:00')).toBeNull()
    // A day alone means its midnight in China, which is 16:00 UTC on the day before.
    expect(momentOf('2025-03-03', 'YYYY-MM-DD')?.toISOString()).toBe('2025-03-02T16:00:00.000Z')
    expect(momentOf('2025-02-29', 'YYYY-MM-DD')).toBeNull()
  })
})

describe('Clock', () => {
  it('freezes, advances and releases', () => {
    const clock = new Clock()
    clock.set(fromChinaTime('2025-03-03 12:00:00'))
    clock.advance(90_000)
    expect(chinaTime(clock.now())).toBe('2025-03-03 12:01:30')
    expect(clock.isFrozen()).toBe(true)
    clock.reset()
    // The tolerance allows for real time passing between the two readings.
    expect(Math.abs(clock.nowMs() - Date.now())).toBeLessThan(1000)
  })
})

describe('a clock started at a chosen moment', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs on from there, and a reset comes back to its own line, not the machine time', () => {
    // The machine's time, pinned: an hour where the China day differs from the start's.
    vi.useFakeTimers({ now: new Date('2031-07-01T02:00:00Z') })
    const clock = new Clock(fromChinaTime('2025-03-03 23:50:00'))
    vi.advanceTimersByTime(90_000)
    expect(chinaTime(clock.now())).toBe('2025-03-03 23:51:30')
    clock.set(fromChinaTime('2025-03-01 08:00:00'))
    clock.reset()
    expect(clock.isFrozen()).toBe(false)
    vi.advanceTimersByTime(30_000)
    // 90 s before the freeze and 30 s after it make two minutes past 23:50:00; the set() in
    // between left no trace.
    expect(chinaTime(clock.now())).toBe('2025-03-03 23:52:00')
  })

  it.each([
    ['', null],
    ['2025-03-03 23:50:00', '2025-03-03T15:50:00.000Z'],
  ])('CLOCK_START "%s" starts the clock at %s', (text, iso) => {
    expect(readConfig({ CLOCK_START: text }).clockStart?.toISOString() ?? null).toBe(iso)
  })

  it('refuses a CLOCK_START that names no moment', () => {
    expect(() => readConfig({ CLOCK_START: '2025-02-30 10:00:00' })).toThrow(/CLOCK_START/)
  })
})
