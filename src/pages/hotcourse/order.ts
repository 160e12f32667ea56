/**
 * Builds a zero-padded local timestamp from a Date's parts, with no time zone marker.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** local time as YYYY-MM-DD HH:mm:ss */
export function orderTime(date: Date): string {
  // getMonth counts from 0, so January needs the +1.
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
