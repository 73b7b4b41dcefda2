/*
 * Lets the employee choose two dates, search, and read the card scans found between them. The
 * controller holds the dates and the rows, and the page redraws from its observed state. Tapping
 * either date opens one shared calendar dialog, and OK sends the day to pickFrom or pickTo
 * depending on which button opened it. Search goes to the controller, and the resulting rows pass
 * to DataTableCard, which draws them gradually as memoised lines.
 */
import { IonContent, IonModal, IonPage } from '@ionic/react';
import { IonHeader } from '../../widgets/ionic/ion_header';
import { IonFooter } from '../../widgets/ionic/ion_footer';
import { IonDatetime } from '../../widgets/ionic/ion_datetime';
import { memo, useRef, useState } from 'react';
import { StaticOS } from '../../../common/static_os';
import { cardRowCells, pickedDay, ScanCardController } from '../../../controller/scan_card_controller';
import type { CardMD } from '../../../data/models/card_md';
import { formatLocalDate } from '../../../data/models/read';
import { clock } from '../../../platform/clock';
import { tr as translateNow } from '../../../services/localization/localization_service';
import { useTr } from '../../../services/localization/use_tr';
import { useObservable } from '../../hooks/use_observable';
import { BottomBar } from '../../widgets/bottom_bar';
import { useScreenToasts } from '../../widgets/dialogs/use_screen_toasts';
import { SidebarLeft } from '../../widgets/sidebar_left';
import { TieWidget, useWindowSize } from '../../widgets/tie_widget';
import './scan_card_view.css';
import { useOneTap } from '../../hooks/use_one_tap';
import { useInPieces } from '../../hooks/use_in_pieces';

/**
 * Names the end of the range that the calendar is filling; the dialog also puts it in the DOM as
 * data-picking.
 */
type Which = 'from' | 'to';

/** The card-scan history of the signed-in employee for a range of dates. */
export function ScanCardView() {
  const { tr, locale } = useTr();
  const screen = useWindowSize();
  const oneTap = useOneTap();
  const [toasts, page] = useScreenToasts();
  // The lazy initialiser builds one controller for the life of the page, so the chosen dates and
  // rows survive redraws.
  const [controller] = useState(() => new ScanCardController({ translate: translateNow, errorToast: toasts.error }));
  // Only cardRows is read from s; the date buttons ask controller.fromText() and
  // controller.toText() while the page is being drawn.
  const s = useObservable(controller.state);
  // One value answers two questions: null means the calendar is closed, while 'from' or 'to' means
  // it is open for that date. A separate open flag could disagree with it.
  const [picking, setPicking] = useState<Which | null>(null);
  // Filled only while the calendar is mounted, which is while picking is not null, so closePicker
  // has to check it before use.
  const datetime = useRef<HTMLIonDatetimeElement | null>(null);

  // Takes true from OK and false from the close button, which skips straight to closing. The
  // element is copied out of the ref before the wait, since a dismissal in the meantime unmounts
  // the calendar and empties the ref.
  const closePicker = async (confirmed: boolean) => {
    const which = picking;
    const el = datetime.current;
    if (confirmed && el && which) {
      // Ionic's confirm() commits the calendar's selection to its value and returns a promise, so
      // the value is read only after that has finished.
      await el.confirm();
      const date = pickedDay(el.value);
      if (which === 'from') controller.pickFrom(date);
      else controller.pickTo(date);
    }
    // Reached on every normal path, confirmed or not. The modal's onDidDismiss sets null as well,
    // which covers a dismissal that uses neither button; setting it twice does no harm.
    setPicking(null);
  };

  // The empty state depends on the row count alone, so it looks the same before a search as after
  // one that finds nothing. Vietnamese codes get a tie under a spacer of window height less 430,
  // at least 0 (900 gives 470); other codes get a 2-pixel strip. It tests s.cardRows, not the part
  // drawn so far, so a long answer is not taken for an empty one.
  return (
    <IonPage ref={page} data-screen="scan-card">
      <SidebarLeft />
      <IonHeader className="ion-no-border">
        <div className="scan-card-top-bar" role="heading" aria-level={1} data-role="title">{tr('scanCard').toUpperCase()}</div>
      </IonHeader>
      <IonContent>
        <div className="scan-card-strip">
          <div className="scan-card-column">
            <div className="scan-card-caption">{tr('fromDate')}</div>
            <button type="button" className="scan-card-date tap-target" data-action="from-date" onClick={() => setPicking('from')}>
              {controller.fromText()}
            </button>
          </div>
          <div className="scan-card-column">
            <div className="scan-card-caption">{tr('toDate')}</div>
            <button type="button" className="scan-card-date tap-target" data-action="to-date" onClick={() => setPicking('to')}>
              {controller.toText()}
            </button>
          </div>
          <div className="scan-card-column">
            <div className="scan-card-caption" />
            <button type="button" className="scan-card-search tap-target" data-action="search" onClick={oneTap(() => controller.search())}>
              {tr('search').toUpperCase()}
            </button>
          </div>
        </div>
        <DataTableCard width={screen.width} rows={s.cardRows} />
        {s.cardRows.length === 0 &&
          (StaticOS.isVietnamese(StaticOS.account.code) ? (
            <div data-role="no-data">
              <div style={{ height: Math.max(0, screen.height - 430) }} />
              <TieWidget width={0} height={150} title="" />
            </div>
          ) : (
            <div data-role="no-data" style={{ height: 2 }} />
          ))}
      </IonContent>
      <IonFooter>
        <BottomBar isIndex={0} />
      </IonFooter>

      {/* Opens on today every time, whatever was picked before. */}
      <IonModal isOpen={picking !== null} className="scan-card-picker" onDidDismiss={() => setPicking(null)} data-dialog="date-picker">
        {picking !== null && (
          <div className="scan-card-picker-body">
            <IonDatetime
              ref={datetime}
              // Marked focusable, so the dialog's Tab loop comes round to the calendar again, not only to its two buttons.
              className="ion-focusable"
              presentation="date"
              // Month names and week days in the screen's language, not the browser's.
              locale={locale ? `${locale.languageCode}-${locale.countryCode}` : 'vi-VN'}
              min="2000-01-01"
              max="2050-01-01"
              value={formatLocalDate(clock().now())}
              data-picking={picking}
            />
            <div className="scan-card-picker-actions">
              <button type="button" data-action="cancel" onClick={() => void closePicker(false)}>{tr('close').toUpperCase()}</button>
              <button type="button" data-action="ok" onClick={() => void closePicker(true)}>OK</button>
            </div>
          </div>
        )}
      </IonModal>
    </IonPage>
  );
}

/**
 * Dividers are table columns of their own, so the head needs a th where the rows need a td. Five
 * texts take four dividers, nine cells in a line; head and rows must place them alike or the
 * columns no longer line up. They are hidden from screen readers because they carry no data.
 */
const divider = (key: string, head = false) =>
  head ? <th key={key} className="scan-card-divider" aria-hidden="true" /> : <td key={key} className="scan-card-divider" aria-hidden="true" />;

/** One day of the table; drawn again only when its row or the language changes. */
const CardRow = memo(function CardRow({ row, index, tr }: { row: CardMD; index: number; tr: (key: string) => string }) {
  // memo compares props by identity, so a line is skipped only if the parent passes the same row
  // object, index and tr. The language reaches the line through the tr prop, which is how memo can
  // notice that it changed. The first text stands alone and each later one follows a divider:
  // shift, d1, date, d2, login and so on.
  const c = cardRowCells(row, tr);
  return (
    <tr data-row={index}>
      {[c.shift, c.date, c.login, c.logout, c.alarm].flatMap((text, i) =>
        i === 0 ? [<td key="c0">{text}</td>] : [divider(`d${i}`), <td key={`c${i}`}>{text}</td>],
      )}
    </tr>
  );
});

/** The table of card-scan days, in the order received; a long answer is drawn a piece a frame. */
export function DataTableCard({ width, rows }: { width: number; rows: readonly CardMD[] }) {
  const { tr } = useTr();
  // Half of this becomes the --column-gap style variable: a width of 400 gives a gap of 20 and a
  // variable of 10px.
  const gap = width * 0.05;
  // The order must match the cells in CardRow: shift, date, login, logout, alarm. Moving an entry
  // in one place only would put values under the wrong heading.
  const headings = [tr('shift'), tr('shiftDay'), tr('timeLogin'), tr('timeLogout'), tr('alarm')];
  // While fewer rows are drawn than received, data-drawn reads 'part'; it turns to 'all' when the
  // two lengths are equal. Lines are keyed by position, so a new answer reuses the lines already
  // there and memo redraws those whose row differs.
  const drawn = useInPieces(rows);
  return (
    <div className="scan-card-table-row">
      <div className="scan-card-table-scroll">
        <table className="scan-card-table" data-role="card-table" data-drawn={drawn.length === rows.length ? 'all' : 'part'} style={{ ['--column-gap' as string]: `${gap / 2}px` }}>
          <thead>
            <tr>
              {headings.flatMap((h, i) => (i === 0 ? [<th key={h}>{h}</th>] : [divider(`d${i}`, true), <th key={`${i}${h}`}>{h}</th>]))}
            </tr>
          </thead>
          <tbody>
            {drawn.map((row, r) => (
              <CardRow key={r} row={row} index={r} tr={tr} />
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
