/** The device's date and time as the attendance screen shows them, for the user's information. */

/** Day, month (1 to 12) and four-digit year, without leading zeros: 5-3-2019. */
export function dateText(now: Date): string {
  return `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
}

/** Hour from 0 to 23 and two-digit minutes: 19:09, 0:05. */
export function timeText(now: Date): string {
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}
