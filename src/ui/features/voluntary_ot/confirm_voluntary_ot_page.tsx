/*
 * Lets an employee agree or decline voluntary overtime for a month and shows that month's record.
 * The record, the choice and the picked month live in VoluntaryOTController, whose state is
 * observed here; the page keeps only what is open or unfolded. The controller speaks back through
 * a view object whose callbacks show toasts or fill dialog state. It is started by init() and
 * ended by close(). In the month picker, taps reach the controller at once, and OK hides the
 * dialog before calling closePicker().
 */
import { IonContent, IonIcon, IonModal, IonPage } from '@ionic/react';
import { IonHeader } from '../../widgets/ionic/ion_header';
import { IonFooter } from '../../widgets/ionic/ion_footer';
import { chevronDown, chevronUp, searchOutline, timeOutline } from 'ionicons/icons';
import { useLayoutEffect, useState } from 'react';
import { _createRows, TEXT, VoluntaryOTController, type VoluntaryOTView } from '../../../controller/voluntary_ot_controller';
import { tr as translateNow } from '../../../services/localization/localization_service';
import { useTr } from '../../../services/localization/use_tr';
import { useObservable } from '../../hooks/use_observable';
import { useOneTap } from '../../hooks/use_one_tap';
import { DIALOG_MODAL_CLASS, IsDialog } from '../../widgets/dialogs/is_dialog';
import { useScreenToasts } from '../../widgets/dialogs/use_screen_toasts';
import { useWindowSize } from '../../widgets/tie_widget';
import './confirm_voluntary_ot_page.css';

/**
 * Serves as a dialog's content and as its open flag: the dialog is open while its state holds a
 * Message and closed while it holds null, so even a Message with empty text opens it.
 */
interface Message {
  title: string;
  text: string;
}

/**
 * Each inner array is one line of the picker, keyed by its first number: 1, 4, 7, 10. Months count
 * from 1, and the same number is compared with s.selectedMonth and passed to pickMonth.
 */
const MONTH_ROWS = [[1, 2, 3], [4, 5, 6], [7, 8, 9], [10, 11, 12]];

/** The monthly voluntary-overtime declaration. */
export function ConfirmVoluntaryOTPage() {
  const { tr } = useTr();
  const screen = useWindowSize();
  const oneTap = useOneTap();
  // Set back to null as soon as OK is tapped, while the dialog is still closing, which is why its
  // body reads the title and text with ?. and not directly.
  const [reminder, setReminder] = useState<Message | null>(null);
  // Kept apart from the reminder, so that one message does not overwrite the other.
  const [plannedHours, setPlannedHours] = useState<Message | null>(null);
  // Held by the page, not the controller. Dismissing the picker without OK only clears this flag:
  // closePicker() is not called, though the year and month taps made before have already reached
  // the controller.
  const [pickerOpen, setPickerOpen] = useState(false);
  const [agreeUnfolded, setAgreeUnfolded] = useState(false);

  const [toasts, page] = useScreenToasts();
  // View and controller are built together, once. The callbacks can stay those of the first
  // drawing because React keeps the same state setters for the life of the component.
  const [controller] = useState(() => {
    const view: VoluntaryOTView = {
      translate: translateNow,
      errorToast: toasts.error,
      successToast: toasts.success,
      // The controller passes two plain strings; wrapping them in an object is what opens the
      // dialog.
      showReminder: (title, text) => setReminder({ title, text }),
      showPlannedHours: (title, text) => setPlannedHours({ title, text }),
    };
    return new VoluntaryOTController(view);
  });

  // A layout effect runs before the browser paints, so init() has begun by the time the first
  // frame appears. The cleanup calls close() on leaving, even if init() is still waiting.
  useLayoutEffect(() => {
    void controller.init();
    return () => controller.close();
  }, [controller]);

  const s = useObservable(controller.state);
  // The record's fields may be missing, so the tiles fall back to an empty string. The record
  // itself is read without a check and must be an object from the first drawing on.
  const r = s.currentRecord;
  // Both undefined and an empty string mean no answer yet; a value such as '1' counts as answered.
  // This decides only whether the time of the answer is shown, while the radio marks follow
  // s.otChoice.
  const answered = r.IsOT !== undefined && r.IsOT !== '';

  // The controller hears of folding but not of unfolding. The flag read here is the one before the
  // tap: true means the tile is about to close, so foldAgreeTile() is called and then the flag is
  // turned over.
  const toggleAgree = () => {
    if (agreeUnfolded) controller.foldAgreeTile();
    setAgreeUnfolded(!agreeUnfolded);
  };

  // Both radios share a name and are controlled by s.otChoice: 1 marks agree, 2 marks disagree,
  // and any other value leaves both blank. The history table needs two things, an unfolded tile
  // and s.showHistory. The confirm bar exists only while s.canConfirm is true. Sizes in the picker
  // follow the window: a height of 800 gives month cells of 40, and a width of 400 gives an OK
  // button of 80. The year arrows are not limited to one tap, so quick taps each move the year.
  return (
    <IonPage ref={page} data-screen="voluntary-overtime">
      <IonHeader className="ion-no-border">
        <div className="vot-top-bar" role="heading" aria-level={1} data-role="title">{s.pageTitle}</div>
      </IonHeader>
      <IonContent>
        <div className="vot-body">
          <button type="button" className="vot-month-button tap-target" data-action="pick-month" onClick={() => setPickerOpen(true)}>
            {s.monthSelected}
          </button>
          <div className="vot-tile" data-tile="code">{`${tr('employeeCode')} - ${r.UserID ?? ''}`}</div>
          <div className="vot-tile" data-tile="name">{`Họ tên - ${r.UserName ?? ''}`}</div>
          <div className="vot-tile" data-tile="department">{`Mã bộ phận - ${r.DepartmentCode ?? ''}`}</div>
          <div className="vot-tile" data-tile="month">
            <div>{tr('lunarMonth')}</div>
            <div className="vot-subtitle">{r.MonthYear ?? ''}</div>
          </div>

          <div className="vot-tile vot-choice" data-tile="agree">
            <div className="vot-choice-head">
              {/* The text beside it unfolds the tile; the label around the radio gives it a finger's room of its own. */}
              <label className="vot-radio-hit tap-target">
                <input
                  type="radio"
                  className="vot-radio vot-radio-large"
                  name="vot-choice"
                  value="1"
                  data-choice="1"
                  checked={s.otChoice === 1}
                  onChange={() => controller.choose(1)}
                  aria-label={TEXT.agree}
                />
              </label>
              <button type="button" className="vot-choice-text" data-action="unfold" aria-expanded={agreeUnfolded} onClick={toggleAgree}>
                <span>{TEXT.agree}</span>
                <IonIcon icon={agreeUnfolded ? chevronUp : chevronDown} aria-hidden="true" />
              </button>
            </div>
            {agreeUnfolded && (
              <div className="vot-unfolded">
                <button type="button" className="vot-link-tile" data-action="planned-hours" onClick={() => controller.showPlannedHours()}>
                  <IonIcon icon={searchOutline} aria-hidden="true" />
                  <span>{TEXT.plannedTile}</span>
                </button>
                <div className="vot-divider" />
                <button type="button" className="vot-link-tile" data-action="history" onClick={oneTap(() => controller.showHistoryList())}>
                  <IonIcon icon={timeOutline} aria-hidden="true" />
                  <span>{TEXT.historyTile}</span>
                </button>
                {s.showHistory && <HistoryTable rows={_createRows(s.historyList)} />}
              </div>
            )}
          </div>

          <div className="vot-tile vot-choice" data-tile="disagree">
            <label className="vot-choice-head">
              <input
                type="radio"
                className="vot-radio"
                name="vot-choice"
                value="2"
                data-choice="2"
                checked={s.otChoice === 2}
                onChange={() => controller.choose(2)}
              />
              <span className="vot-choice-text">{TEXT.disagree}</span>
            </label>
          </div>

          <div className="vot-tile vot-warning" data-tile="warning">{TEXT.warning}</div>
          <div className="vot-tile vot-lock" data-tile="lock">
            <span className="vot-strong">{TEXT.lockTime}</span>
            <span className="vot-strong vot-accent" data-role="lock-time">{`${r.DateEnd ?? ''}\n`}</span>
            {answered && (
              <>
                <span className="vot-strong">{TEXT.answeredAt}</span>
                <span className="vot-strong vot-accent" data-role="answered-at">{r.TimeConfirm ?? ''}</span>
              </>
            )}
          </div>
        </div>
      </IonContent>
      {s.canConfirm && (
        <IonFooter className="ion-no-border">
          <div className="vot-confirm-bar">
            <button type="button" data-action="confirm" onClick={oneTap(() => controller.eventConfirm())}>{tr('confirm')}</button>
          </div>
        </IonFooter>
      )}

      <IonModal
        isOpen={reminder !== null}
        className={`${DIALOG_MODAL_CLASS} vot-dialog`}
        onDidDismiss={() => setReminder(null)}
        data-dialog="reminder"
      >
        <div className="vot-dialog-body">
          <div className="vot-dialog-title">{reminder?.title}</div>
          <div className="vot-dialog-text">{reminder?.text}</div>
          <div className="vot-dialog-actions">
            <button type="button" className="vot-dialog-ok tap-target" data-action="ok" onClick={() => setReminder(null)}>OK</button>
          </div>
        </div>
      </IonModal>

      <IonModal
        isOpen={plannedHours !== null}
        className={`${DIALOG_MODAL_CLASS} vot-dialog`}
        onDidDismiss={() => setPlannedHours(null)}
        data-dialog="planned-hours"
      >
        {plannedHours && IsDialog.showOKDialog(() => setPlannedHours(null), plannedHours.text, plannedHours.title)}
      </IonModal>

      <IonModal isOpen={pickerOpen} className={`${DIALOG_MODAL_CLASS} vot-dialog`} onDidDismiss={() => setPickerOpen(false)} data-dialog="month-picker">
        <div className="vot-dialog-body vot-picker">
          <div className="vot-dialog-title">{TEXT.pickerTitle}</div>
          <div className="vot-picker-year">
            <button type="button" className="tap-target" data-action="previous-year" onClick={() => controller.previousYear()}>{'<<'}</button>
            <span data-role="year">{s.selectedYear}</span>
            <button type="button" className="tap-target" data-action="next-year" onClick={() => controller.nextYear()}>{'>>'}</button>
          </div>
          {MONTH_ROWS.map((row) => (
            <div key={row[0]}>
              <div className="vot-picker-row">
                {row.map((m) => (
                  <button
                    key={m}
                    type="button"
                    className={m === s.selectedMonth ? 'vot-picker-cell selected' : 'vot-picker-cell'}
                    style={{ height: screen.height * 0.05 }}
                    data-month={m}
                    aria-pressed={m === s.selectedMonth}
                    // The latest pick wins (not held while it asks the time), but a double tap asks once.
                    onClick={oneTap(() => void controller.pickMonth(m))}
                  >
                    {`Th ${m}`}
                  </button>
                ))}
              </div>
              <div className="vot-picker-divider" />
            </div>
          ))}
          <div className="vot-dialog-actions">
            <button
              type="button"
              className="vot-dialog-ok tap-target"
              style={{ width: screen.width * 0.2 }}
              data-action="ok"
              onClick={() => {
                // The picker stays under the pointer while it slides away: a mouse's double click searches once.
                if (!pickerOpen) return;
                // Cleared before the controller is called, so the dialog starts to close without
                // waiting for closePicker() to finish.
                setPickerOpen(false);
                // The promise is not awaited; what the controller finds reaches the page through
                // its observed state.
                void controller.closePicker();
              }}
            >
              OK
            </button>
          </div>
        </div>
      </IonModal>
    </IonPage>
  );
}

/**
 * The row type is taken from what _createRows returns, so a change to that shape shows up here as
 * a type error. Each row's position is also its key and has to be unique within the list.
 */
function HistoryTable({ rows }: { rows: ReturnType<typeof _createRows> }) {
  // The cells are written in a fixed order, position, result, hours, and TEXT.historyHeadings must
  // list its headings in the same order. The headings double as keys, so no two may be equal.
  return (
    <div className="vot-history" data-role="history">
      <table>
        <thead>
          <tr>
            {TEXT.historyHeadings.map((h) => <th key={h}>{h}</th>)}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.position}>
              <td>{row.position}</td>
              <td className="vot-strong">{row.result}</td>
              <td>{row.hours}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
