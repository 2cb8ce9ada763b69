/*
 * Runs the date helpers through tables of inputs and expected answers. Instants go in and
 * YYYY-MM-DD keys or UTC text come out, while the date check takes whatever value it is given and
 * answers true or false.
 */
import { instantText, isDateKey, localDateKey, todayKey } from './dates';

// The suites run in America/Sao_Paulo (UTC-3), where the UTC day rolls over at 21:00.
describe('todayKey', () => {
  // The third and fourth rows are one millisecond apart: 02:59:59.999Z is 23:59:59.999 on the 10th
  // here, and 03:00Z is midnight of the 11th.
  it.each([
    ['2024-03-10T23:59:59.999Z', '2024-03-10'],
    ['2024-03-11T00:30:00.000Z', '2024-03-10'],
    ['2024-03-11T02:59:59.999Z', '2024-03-10'],
    ['2024-03-11T03:00:00.000Z', '2024-03-11'],
    ['2024-01-01T01:00:00.000Z', '2023-12-31'],
    ['2024-02-29T12:00:00.000Z', '2024-02-29'],
  ])('at %s is the local day %s', (instant, key) => {
    expect(todayKey(new Date(instant))).toBe(key);
  });

  it('defaults to the current instant', () => {
    expect(todayKey()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('isDateKey', () => {
  // 2000 is a leap year because it divides by 400, while 2100 divides by 100 only, so 29 February
  // passes for one and fails for the other.
  it.each<[unknown, boolean]>([
    ['2024-05-15', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-04-31', false],
    ['2000-02-29', true],
    ['2100-02-29', false],
    ['0099-12-31', false],
    ['2024-05-1x', false],
    ['2024-5-15', false],
    ['2024-05-15T10:00:00Z', false],
    ['', false],
    [20240515, false],
    [null, false],
  ])('%p is %p', (text, expected) => {
    expect(isDateKey(text)).toBe(expected);
  });
});

describe('instantText', () => {
  it('has milliseconds and the Z suffix', () => {
    expect(instantText(new Date(Date.UTC(2024, 0, 5, 3, 4, 5, 6)))).toBe('2024-01-05T03:04:05.006Z');
  });
});

describe('localDateKey', () => {
  // Built from local components, so these hold in whatever zone the device is in.
  it.each([
    [new Date(2024, 0, 5, 23, 59, 59, 999), '2024-01-05'],
    [new Date(2024, 0, 6, 0, 0), '2024-01-06'],
    [new Date(2024, 11, 31, 22, 30), '2024-12-31'],
  ])('of %s is %s', (date, key) => {
    expect(localDateKey(date)).toBe(key);
  });
});
