/*
 * Fixes the display texts for amounts and dates, including what absent or unreadable input gives:
 * "0.00" for amounts, an empty text for dates. Expected dates start from local date parts, so the
 * results don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText, ellipsis, formatMoney, parseTime } from './format';

describe('amount and date texts', () => {
  it.each([
    [12, '12.00'],
    ['3.456', '3.46'],
    [undefined, '0.00'],
    [null, '0.00'],
    [0, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [1.005, '1.00'],
    [-2.5, '-2.50'],
  ])('should show the amount %s as %s', (value, text) => {
    // 1.005 is stored slightly below its written value, so toFixed gives 1.00 rather than 1.01.
    expect(ellipsis(value)).toBe(text);
  });

  it('should group thousands in money texts', () => {
    expect([formatMoney(1234567.891), formatMoney(999), formatMoney(-12345), formatMoney(null)]).toEqual(['1,234,567.89', '999.00', '-12,345.00', '0.00']);
  });

  it('should format dates from texts, milliseconds and seconds, and show nothing for bad input', () => {
    // Months count from 0, so 4 is May; 1 May 2024 is a Wednesday, hence 周三 below.
    const local = new Date(2024, 4, 1, 8, 5, 9);
    expect(parseTime('2024-05-01 08:05:09')).toBe('2024-05-01 08:05:09');
    expect(parseTime(local.getTime(), '{y}/{m}/{d} 周{a}')).toBe('2024/05/01 周三');
    // Dividing by 1000 leaves ten digits, which parseTime multiplies back to milliseconds.
    expect(parseTime(Math.floor(local.getTime() / 1000), '{h}:{i}')).toBe('08:05');
    expect([parseTime(''), parseTime(null), parseTime('not a date')]).toEqual(['', '', '']);
  });

  it('should write a millisecond value as a local date and time with the given separator', () => {
    const ms = new Date(2023, 4, 18, 9, 7, 3).getTime();
    expect(dateTimeText(ms)).toBe('2023-05-18 09:07:03');
    expect(dateTimeText(String(ms), '\u00a0')).toBe('2023-05-18\u00a009:07:03');
    // ten digits stay milliseconds here, unlike in parseTime
    expect(dateTimeText(1_000_000_000)).toBe(parseTime(new Date(1_000_000_000)));
    expect([dateTimeText(''), dateTimeText(undefined), dateTimeText(null), dateTimeText('soon')]).toEqual(['', '', '', '']);
  });
});
