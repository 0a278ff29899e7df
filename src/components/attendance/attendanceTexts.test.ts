/*
 * Checks the attendance screen's date and time texts against exact strings. The readings are built
 * from local parts, which are also what dateText and timeText read back, so no time zone offset
 * enters the expected texts.
 */
import { dateText, timeText } from './attendanceTexts';

// device clock readings in local time: year, month index (0 = January), day, hour, minute
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo, d, h, mi);

describe('date text', () => {
  // Month index 2 must print as 3, without a leading zero; 23:59 and 0:00 pin the day's change to
  // local midnight.
  it.each<[string, Date, string]>([
    ['single-digit day and month', at(2019, 2, 5), '5-3-2019'],
    ['two-digit day and month', at(2024, 11, 31), '31-12-2024'],
    ['the first of January', at(2025, 0, 1), '1-1-2025'],
    ['a single-digit day in a two-digit month', at(2023, 9, 7), '7-10-2023'],
    ['just before midnight', at(2019, 2, 5, 23, 59), '5-3-2019'],
    ['at midnight, the new day', at(2019, 2, 6, 0, 0), '6-3-2019'],
  ])('%s', (_name, now, text) => {
    expect(dateText(now)).toBe(text);
  });
});

describe('time text', () => {
  // Only minutes are padded: hour 0, minute 5 gives 0:05.
  it.each<[string, Date, string]>([
    ['nine past seven in the evening', at(2019, 2, 5, 19, 9), '19:09'],
    ['midnight', at(2019, 2, 5, 0, 0), '0:00'],
    ['five past midnight', at(2019, 2, 5, 0, 5), '0:05'],
    ['the first minute of an hour', at(2019, 2, 5, 8, 1), '8:01'],
    ['on the hour', at(2019, 2, 5, 13, 0), '13:00'],
    ['ten past', at(2019, 2, 5, 7, 10), '7:10'],
    ['the last minute of the day', at(2019, 2, 5, 23, 59), '23:59'],
  ])('%s', (_name, now, text) => {
    expect(timeText(now)).toBe(text);
  });
});
