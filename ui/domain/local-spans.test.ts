/*
 * Checks that day, day-range and financial-year spans start and end at local midnights, and that
 * unusable input gives null. The first block relies on the run's Asia/Kolkata zone, while the
 * second switches the zone to one with clock changes and puts it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { financialYearSpan, financialYearSpanOf, localDaySpan, localDaysSpan } from './local-spans';

/**
 * Lets null through, so a span that was wrongly refused shows up as a failed comparison and not as
 * a thrown error.
 */
const iso = (span: { start: Date; end: Date } | null) => span && [span.start.toISOString(), span.end.toISOString()];

describe('local spans in Asia/Kolkata', () => {
  // Local midnight is 18:30 UTC on the day before, as the zone is 5:30 ahead. The end is the
  // midnight after the last day, so 30 March to 2 April ends as 3 April begins.
  it.each([
    { name: 'a day', span: localDaySpan('2026-03-01'), expected: ['2026-02-28T18:30:00.000Z', '2026-03-01T18:30:00.000Z'] },
    { name: 'a run of days', span: localDaysSpan('2026-03-30', '2026-04-02'), expected: ['2026-03-29T18:30:00.000Z', '2026-04-02T18:30:00.000Z'] },
    { name: 'a financial year by date', span: financialYearSpan(new Date('2026-03-31T18:45:00.000Z')), expected: ['2026-03-31T18:30:00.000Z', '2027-03-31T18:30:00.000Z'] },
    { name: 'a financial year by key', span: financialYearSpanOf('2025-2026'), expected: ['2025-03-31T18:30:00.000Z', '2026-03-31T18:30:00.000Z'] },
  ])('$name is bounded by local midnights', ({ span, expected }) => {
    expect(iso(span)).toEqual(expected);
  });

  // 18:00 UTC is 23:30 local on 31 March, the last half hour of 2025-2026. The 18:45 used above is
  // already 1 April and belongs to the next year.
  it('names the financial year it bounds', () => {
    expect(financialYearSpan(new Date('2026-03-31T18:00:00.000Z')).key).toBe('2025-2026');
    expect(financialYearSpanOf('2026-2027')?.key).toBe('2026-2027');
  });

  // A JavaScript Date would roll 30 February over into March, so the null here shows that the day
  // itself is checked.
  it.each([
    { name: 'a day that does not exist', span: localDaySpan('2025-02-30') },
    { name: 'a text that is no day', span: localDaySpan('1 March') },
    { name: 'days running backwards', span: localDaysSpan('2026-03-02', '2026-03-01') },
    { name: 'a year key whose years do not follow', span: financialYearSpanOf('2025-2027') },
    { name: 'a year key of another form', span: financialYearSpanOf('2025') },
  ])('gives nothing for $name', ({ span }) => {
    expect(span).toBeNull();
  });
});

describe('local spans where the clocks change', () => {
  // Read while the block is being set up, before a test changes it, so that afterEach can restore
  // it.
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('makes the day of the change 23 or 25 hours long', () => {
    process.env.TZ = 'Europe/London';
    // Measures real elapsed time. Adding a fixed 24 hours to the start would give 24 on both
    // change days and fail.
    const hours = (span: { start: Date; end: Date } | null) => span && (span.end.getTime() - span.start.getTime()) / 3_600_000;
    expect(hours(localDaySpan('2026-03-29'))).toBe(23);
    expect(hours(localDaySpan('2026-10-25'))).toBe(25);
    expect(iso(localDaySpan('2026-07-01'))).toEqual(['2026-06-30T23:00:00.000Z', '2026-07-01T23:00:00.000Z']);
    // Summer time already applies on 1 April in London, so both ends of the year fall at 23:00
    // UTC.
    expect(iso(financialYearSpanOf('2026-2027'))).toEqual(['2026-03-31T23:00:00.000Z', '2027-03-31T23:00:00.000Z']);
  });
});
