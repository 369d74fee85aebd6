import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoDaySpanMinutes, demoMinutesAgo } from '../src/db/demoClock';
import { blockEndText, localDate, localInstant, localTimestamp } from '../src/localTime';

const saoPaulo = 'America/Sao_Paulo';

describe('local time texts', () => {
  test('a timestamp is written in the given zone, whatever the machine zone', () => {
    const cases: readonly [instant: number, timeZone: string, text: string][] = [
      [Date.UTC(2024, 0, 31, 23, 30, 5), saoPaulo, '2024-01-31 20:30:05'],
      [Date.UTC(2024, 0, 31, 23, 30, 5), 'Asia/Kolkata', '2024-02-01 05:00:05'],
      [Date.UTC(2024, 0, 31, 23, 30, 5), 'UTC', '2024-01-31 23:30:05'],
      // Midnight is hour 00, never 24.
      [Date.UTC(2024, 5, 1, 3, 0, 0), saoPaulo, '2024-06-01 00:00:00'],
      // Summer time in São Paulo ended in 2019; before that, the clock ran an hour ahead.
      [Date.UTC(2018, 11, 1, 12, 0, 9), saoPaulo, '2018-12-01 10:00:09'],
    ];
    for (const [instant, timeZone, text] of cases) {
      assert.equal(localTimestamp(instant, timeZone), text, `${timeZone} ${instant}`);
    }
  });

  test('the end of a bar is the clock time today, with the date on another local day', () => {
    // 14:00 in São Paulo.
    const now = Date.UTC(2024, 2, 30, 17, 0, 0);
    const hours = (n: number) => now + n * 3_600_000;
    const cases: readonly [until: number, timeZone: string, text: string][] = [
      [hours(3), saoPaulo, '17:00'],
      [hours(9) + 59 * 60_000, saoPaulo, '23:59'],
      [hours(10), saoPaulo, '31/03/2024 00:00'],
      // The same instants are tomorrow already in India.
      [hours(3), 'Asia/Kolkata', '31/03/2024 01:30'],
      [hours(-15), saoPaulo, '29/03/2024 23:00'],
    ];
    for (const [until, timeZone, text] of cases) {
      assert.equal(blockEndText(until, now, timeZone), text, `${timeZone} ${until}`);
    }
  });

  test('a local clock time on a local day is found back as its instant', () => {
    const cases: readonly [
      date: string,
      hour: number,
      minute: number,
      zone: string,
      utc: number,
    ][] = [
      ['2024-01-31', 20, 30, saoPaulo, Date.UTC(2024, 0, 31, 23, 30)],
      ['2024-02-01', 5, 0, 'Asia/Kolkata', Date.UTC(2024, 0, 31, 23, 30)],
      // São Paulo summer time: two hours behind UTC.
      ['2018-12-01', 10, 0, saoPaulo, Date.UTC(2018, 11, 1, 12, 0)],
      ['2024-03-01', 23, 59, 'UTC', Date.UTC(2024, 2, 1, 23, 59)],
    ];
    for (const [date, hour, minute, zone, utc] of cases) {
      assert.equal(localInstant(date, hour, minute, zone), utc, `${date} ${zone}`);
      assert.equal(localDate(utc, zone), date, `${date} ${zone}`);
    }
    assert.throws(() => localInstant('2024-02-30', 12, 0, saoPaulo));
  });
});

describe("the demo day's clock", () => {
  const zone = saoPaulo;
  const at = (date: string, hour: number, minute: number) => localInstant(date, hour, minute, zone);

  test('keeps the real ages in the day, and squeezes them into today just after midnight', () => {
    const afternoon = at('2026-12-23', 14, 0);
    assert.equal(demoMinutesAgo(afternoon, zone)(150), afternoon - 150 * 60_000);

    for (const now of [at('2026-12-23', 0, 5), at('2026-12-23', 0, 0), at('2026-12-23', 2, 0)]) {
      const minutesAgo = demoMinutesAgo(now, zone);
      const instants = [demoDaySpanMinutes, 150, 110, 30, 0].map(minutesAgo);
      assert.ok(
        instants.every((instant) => localDate(instant, zone) === '2026-12-23'),
        new Date(now).toISOString(),
      );
      assert.deepEqual(
        [...instants].sort((a, b) => a - b),
        instants,
        'order kept',
      );
    }
  });
});
