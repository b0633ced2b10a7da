/** Coupon validity: the date parts of both times, dotted, joined by " - ". */
export function validity(startTime?: string, endTime?: string): string {
  const day = (time?: string) => (time ?? '').slice(0, 10).replace(/-/g, '.')
  return `${day(startTime)} - ${day(endTime)}`
}
