// The data tables of the confirmation screens: they only lay out what their
// screen hands them.
import { Fragment } from 'react';
import { halfMonthRows } from '../../../controller/confirmation_flow';
import type { AbsentMD } from '../../../data/models/absent_md';
import type { HalfMonthHours } from '../../../data/models/half_month_hours';
import { useTr } from '../../../services/localization/use_tr';
import { useWindowSize } from '../../widgets/tie_widget';

/**
 * The body's counterpart of the `th` dividers in the headings. Both must appear at the same
 * places, or the columns shift: four data columns take three dividers, two take one.
 */
const Divider = () => (
  <td className="divider">
    <span />
  </td>
);

/** The month's absences: type, start, end and total. */
export function DataTableAbs({ rows }: { rows: readonly AbsentMD[] }) {
  const { tr } = useTr();
  const { width } = useWindowSize();
  // Each side gets 1.5% of the window width, so a 400 pixel window gives 6 pixels. Headings and
  // cells share this object and stay aligned.
  const spacing = { paddingLeft: width * 0.015, paddingRight: width * 0.015 };
  // Headings are matched to the cells below by position alone: a change of order here needs the
  // same change in the row markup.
  const headings = [tr('typeAbs'), tr('timeStart'), tr('timeEnd'), tr('totalHours')];
  return (
    <div className="confirm-table-scroll" data-table="absence">
      <table className="confirm-table abs">
        <thead>
          <tr>
            {headings.map((h, i) => (
              <Fragment key={i}>
                {i > 0 && <th className="divider" />}
                <th style={spacing}>{h}</th>
              </Fragment>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <tr key={i} data-row={i}>
              <td className="cell-abs" style={spacing}>{r.typeAbsent ?? ''}</td>
              <Divider />
              <td className="cell-abs cell-when" style={spacing}>{`${r.startTime ?? ''}\n ${r.startDate ?? ''}`}</td>
              <Divider />
              <td className="cell-abs cell-when" style={spacing}>{`${r.endTime ?? ''}\n ${r.endDate ?? ''}`}</td>
              <Divider />
              <td className="cell-abs" style={spacing}>{r.totalTime ?? ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Shared by the overtime and the night-shift table, which differ only in their wrapper and in the
 * `kind` they pass on.
 */
interface HalfMonthTableProps {
  /**
   * Only `days()` is called on it, so any model that offers the half-month's values in day order
   * fits.
   */
  hours: HalfMonthHours;
  /** The status, for the year and month of its creation date. */
  status: { createDate: string };
  /** 0 for the first half-month, the month's length for the second. */
  daysInMonth: number;
}

/**
 * A plain function called while its table renders, not a component: `tr` comes in as an argument
 * because the hooks run in `DataTableOT` and `DataTableNI`.
 */
function createColumns(tr: (key: string) => string, cellWidth: number) {
  return (
    <tr>
      <th style={{ width: cellWidth }}>{tr('shiftDay')}</th>
      <th className="divider" />
      <th style={{ width: cellWidth }}>{tr('hour')}</th>
    </tr>
  );
}

function createRows({ hours, status, daysInMonth }: HalfMonthTableProps, cellWidth: number) {
  // `halfMonthRows` pairs each value with its date. With a creation date in April 2026 and 30
  // days, the first value lands on 2026-04-17 and the fourteenth on 2026-04-30. The date is also
  // the React key, so it must not repeat within a table. No rows leave the body empty under its
  // heading.
  return halfMonthRows(hours.days(), status.createDate, daysInMonth).map((row) => (
    <tr key={row.date} data-day={row.date}>
      <td style={{ width: cellWidth }}>{row.date}</td>
      <Divider />
      <td style={{ width: cellWidth }}>{row.value}</td>
    </tr>
  ));
}

/**
 * `kind` ends up in `data-table` and also picks the grey border, which only the overtime table
 * has.
 */
function createDataTable(props: HalfMonthTableProps, kind: 'overtime' | 'night-shift', tr: (key: string) => string, screenWidth: number) {
  // Two columns of this width take about 74% of the window: at 405 pixels each is 150, together
  // 300. The rest is left for the divider and the spacing around the table.
  const cellWidth = screenWidth / 2.7;
  return (
    <table className={kind === 'overtime' ? 'confirm-table grey-border' : 'confirm-table'} data-table={kind}>
      <thead>{createColumns(tr, cellWidth)}</thead>
      <tbody>{createRows(props, cellWidth)}</tbody>
    </table>
  );
}

/** Overtime hours of a half-month, a row a day. */
export function DataTableOT(props: HalfMonthTableProps) {
  // The hooks are called here, at the top of a real component, and their results handed down to
  // the plain functions that build the table.
  const { tr } = useTr();
  const { width } = useWindowSize();
  return <div className="confirm-table-row">{createDataTable(props, 'overtime', tr, width)}</div>;
}

/** Night-shift subsidy hours of a half-month, a row a day. */
export function DataTableNI(props: HalfMonthTableProps) {
  const { tr } = useTr();
  const { width } = useWindowSize();
  // Uses the same scrolling wrapper as the absence table, where the overtime table sits in
  // `confirm-table-row`.
  return <div className="confirm-table-scroll">{createDataTable(props, 'night-shift', tr, width)}</div>;
}
