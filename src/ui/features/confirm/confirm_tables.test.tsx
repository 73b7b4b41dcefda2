// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AbsentMD } from '../../../data/models/absent_md';
import { NightShiftMD } from '../../../data/models/night_shift_md';
import { OvertimeMD } from '../../../data/models/overtime_md';
import { DataTableAbs, DataTableNI, DataTableOT } from './confirm_tables';

// Unmounts what a test rendered, so no table is left in the shared jsdom document when the next
// test starts.
afterEach(cleanup);

/**
 * Divider cells are left out, so an index here matches a data column. `textContent` keeps the line
 * break and the space as written, which lets the tests compare them exactly.
 */
const cells = (row: Element) => [...row.querySelectorAll('td:not(.divider)')].map((td) => td.textContent);

describe('absence table', () => {
  it('writes time, line break, a space and date; an empty start time leaves the break and the space', () => {
    // The empty `startTime` gives '' + '\n ' + '2026-03-03', so the date stays on the second line
    // even when there is no time above it.
    const row = Object.assign(new AbsentMD(), { typeAbsent: 'Annual', startDate: '2026-03-03', startTime: '', endDate: '2026-03-04', endTime: '17:00', totalTime: '16.0' });
    const { container } = render(<DataTableAbs rows={[row]} />);
    const rows = container.querySelectorAll('tbody tr');
    expect(rows).toHaveLength(1);
    expect(cells(rows[0]!)).toEqual(['Annual', '\n 2026-03-03', '17:00\n 2026-03-04', '16.0']);
    // a divider column between each pair of data columns
    expect(container.querySelectorAll('thead th')).toHaveLength(7);
  });

  it('shows its heading only without rows', () => {
    const { container } = render(<DataTableAbs rows={[]} />);
    expect(container.querySelectorAll('thead th').length).toBe(7);
    expect(container.querySelectorAll('tbody tr')).toHaveLength(0);
  });
});

describe('half-month tables', () => {
  // Fills `d1` to `d16` with half their index: `d1` is 0.5, `d14` is 7 and `d16` is 8. A value in
  // the table therefore tells which field it came from.
  const hours = <T extends OvertimeMD | NightShiftMD>(h: T) => {
    for (let i = 1; i <= 16; i++) (h as unknown as Record<string, number>)[`d${i}`] = i / 2;
    return h;
  };

  it.each([
    ['overtime', DataTableOT, hours(new OvertimeMD())],
    ['night-shift', DataTableNI, hours(new NightShiftMD())],
  ] as const)('%s: days 17 to 30 of a 30-day month carry values 1 to 14', (_name, Table, h) => {
    // The second half starts on the 17th, so 30 days leave 30 - 16 = 14 rows. `d15` and `d16` are
    // filled too, but must not show up.
    const { container } = render(<Table hours={h} status={{ createDate: '2026-04-17 08:00:00' }} daysInMonth={30} />);
    const rows = [...container.querySelectorAll('tbody tr')];
    expect(rows).toHaveLength(14);
    expect(cells(rows[0]!)).toEqual(['2026-04-17', '0.5']);
    expect(cells(rows[13]!)).toEqual(['2026-04-30', '7.0']);
  });

  it('a first half without a creation date: heading only', () => {
    // All sixteen values are set, so the empty body comes from the missing creation date and not
    // from missing hours.
    const { container } = render(<DataTableOT hours={hours(new OvertimeMD())} status={{ createDate: '' }} daysInMonth={0} />);
    expect(container.querySelectorAll('tbody tr')).toHaveLength(0);
    expect(container.querySelectorAll('thead th')).toHaveLength(3);
  });
});
