/*
 * Pins the relative time texts against one fixed moment, first for single texts, then for whole
 * lists, then for the option sets that the pages use. `stamp` writes the time text of an age
 * before NOW, and relativeTime or timeConversion measures it against NOW, a shifted NOW or a clock
 * that returns it. The real clock therefore has no part in the results.
 */
import { describe, expect, it } from 'vitest'
import { relativeTime, timeConversion } from './timeConversion'

/**
 * Months count from 0, so this is noon on 15 June 2024 in local time, the zone in which ageOf
 * reads the texts too.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

const pad = (n: number) => String(n).padStart(2, '0')
/** the back end's form of the instant `age` ms before NOW */
function stamp(age: number): string {
  // A negative age gives a time after NOW. The text holds whole seconds only: an age of 59,999 ms
  // would be written as 11:59:00 and measure a full 60,000 ms, which is already "1分钟前".
  const d = new Date(NOW - age)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

describe('relative time text', () => {
  // Ages are floored to whole units: 47 hours are 1 day and read "昨天", 48 hours are 2 days. A
  // future time has a negative age, which passes the first test, under a minute.
  it.each([
    ['just under a minute', 59_999, '刚刚'],
    ['exactly a minute', MIN, '1分钟前'],
    ['a millisecond under an hour', HOUR - 1000, '59分钟前'],
    ['exactly an hour', HOUR, '1小时前'],
    ['23 hours 59 minutes', DAY - MIN, '23小时前'],
    ['exactly a day', DAY, '昨天'],
    ['47 hours', 47 * HOUR, '昨天'],
    ['48 hours', 48 * HOUR, '2天前'],
    ['29 days 23 hours', 29 * DAY + 23 * HOUR, '29天前'],
    ['a time in the future', -5 * HOUR, '刚刚'],
  ])('%s', (_, age, text) => {
    // the clock moves, so ages below a second are exact
    expect(relativeTime(stamp(0), NOW + age)).toBe(text)
  })

  it('shows month and day from 30 days on, and the date only beyond 30 years of 365 days', () => {
    // 30 days before NOW is "2024-05-16 12:00:00", from which substring(5, 10) takes "05-16".
    const thirtyDays = stamp(30 * DAY)
    expect(relativeTime(thirtyDays, NOW)).toBe(thirtyDays.substring(5, 10))
    expect(relativeTime('2023-05-11 08:00:00', NOW)).toBe('05-11') // about 400 days: still no year
    // 30 * 365 days of 86,400,000 ms. The checks stay a day away on either side, so an hour's
    // clock change between the two dates cannot tip them over the limit.
    const limit = 946_080_000_000
    expect(relativeTime(stamp(limit - DAY), NOW)).toBe(stamp(limit - DAY).substring(5, 10))
    expect(relativeTime(stamp(limit + DAY), NOW)).toBe(stamp(limit + DAY).substring(0, 10))
  })

  it('gives the first ten characters of a text that is no date', () => {
    expect(relativeTime('不是日期的文字内容很长', NOW)).toBe('不是日期的文字内容很')
    expect(relativeTime('', NOW)).toBe('')
  })
})

describe('timeConversion over a list', () => {
  it('reads startDate, or createTime when startDate is empty, into startDate, with one clock reading', () => {
    let readings = 0
    const clock = () => {
      readings++
      return NOW
    }
    const list = [
      { id: 1, startDate: stamp(5 * MIN), createTime: stamp(400 * DAY) },
      { id: 2, startDate: '', createTime: '2023-05-11 08:00:00' },
      { id: 3, createTime: stamp(3 * HOUR) },
      { id: 4, startDate: null, createTime: '' },
    ]
    const out = timeConversion(list, { now: clock })
    expect(out).toBe(list)
    // The last record has neither field set, so the last source, createTime, is used; its empty
    // text gives a NaN age and ends as ''.
    expect(list.map((r) => r.startDate)).toEqual(['5分钟前', '05-11', '3小时前', ''])
    expect(readings).toBe(1)
  })

  it('converts the fields a list names, and leaves an empty list empty', () => {
    const comments = [{ createTime: stamp(2 * DAY) }]
    // Source and target are the same field here, so the short text replaces the time stamp it was
    // read from.
    timeConversion(comments, { source: 'createTime', target: 'createTime', now: NOW })
    expect(comments[0].createTime).toBe('2天前')
    expect(timeConversion([], { now: NOW })).toEqual([])
  })
})

describe('the variants of the lists and detail pages', () => {
  const future = stamp(-3 * HOUR)
  const fortyDays = stamp(40 * DAY)
  // With "keep", a future time skips the record before anything is written, so startDate stays as
  // given. With datesFrom, the age picks the form and the other field supplies the characters: a
  // startDate 40 days old selects month and day, and "2026-03-09 10:00:00" gives "03-09" although
  // it lies after NOW.
  it.each([
    [
      'news list: a future createTime keeps the date it came with',
      { source: 'createTime', future: 'keep' },
      { startDate: '2025-01-01', createTime: future },
      '2025-01-01',
    ],
    [
      'news list: a past createTime',
      { source: 'createTime', future: 'keep' },
      { createTime: stamp(5 * MIN) },
      '5分钟前',
    ],
    ['welfare list: the future is just now', { source: 'createTime' }, { startDate: 'x', createTime: future }, '刚刚'],
    [
      'detail: empty startDate, createTime 40 days back',
      { future: 'keep' },
      { startDate: '', createTime: fortyDays },
      fortyDays.substring(5, 10),
    ],
    [
      'detail: empty startDate, createTime two years back still shows no year',
      { future: 'keep' },
      { startDate: '', createTime: '2022-06-01 08:00:00' },
      '06-01',
    ],
    ['detail: a future startDate stays', { future: 'keep' }, { startDate: future, createTime: stamp(DAY) }, future],
    [
      'site showcase: the age from startDate, the date cut from createTime',
      { datesFrom: 'createTime' },
      { startDate: fortyDays, createTime: '2026-03-09 10:00:00' },
      '03-09',
    ],
    [
      'site showcase: the future is just now',
      { datesFrom: 'createTime' },
      { startDate: future, createTime: '2026-03-09 10:00:00' },
      '刚刚',
    ],
    [
      'site showcase: full date only from 30 years on',
      { datesFrom: 'createTime' },
      { startDate: stamp(946_080_000_000 + DAY), createTime: '2026-03-09 10:00:00' },
      '2026-03-09',
    ],
  ] as const)('%s', (_, options, record, text) => {
    // timeConversion writes into the records it is given, so it gets a copy and the table's own
    // record stays unchanged.
    const list = [{ ...record }]
    timeConversion(list, { ...options, now: NOW })
    expect((list[0] as { startDate?: string }).startDate).toBe(text)
  })
})
