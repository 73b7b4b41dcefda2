// The pieces the three confirmation screens share: the controller's life with
// the screen, the answer box, the no-data view and the half-month switch.
import { IonButton } from '@ionic/react';
import { IonTextarea } from '../../widgets/ionic/ion_textarea';
import { Fragment, useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import type { ConfirmationFlow, ConfirmationView, FlowState } from '../../../controller/confirmation_flow';
import { deleteController, putController } from '../../../controller/controller_registry';
import { StaticOS } from '../../../common/static_os';
import { tr as translateNow } from '../../../services/localization/localization_service';
import { useTr } from '../../../services/localization/use_tr';
import { IsDialog } from '../../widgets/dialogs/is_dialog';
import type { ScreenToasts } from '../../widgets/dialogs/screen_toasts';
import { useScreenToasts } from '../../widgets/dialogs/use_screen_toasts';
import { TieWidget, useWindowSize } from '../../widgets/tie_widget';
import { ToggleButton } from '../../widgets/toggle_button';
import './confirm.css';
import { useOneTap } from '../../hooks/use_one_tap';

const ALERT = 'ion-modal[data-dialog="alert"]';

function dismissWhenShown(el: HTMLIonModalElement): void {
  // A dialog still being presented refuses to close: close it once it is up.
  el.addEventListener('ionModalDidPresent', () => void el.dismiss(), { once: true });
  void el.dismiss();
}

/**
 * The screen's dialogs, closed with the screen: a notice or a load's dialog
 * that is still being put up when the screen is popped must not stay over the
 * screen beneath.
 */
class ScreenDialogs {
  private mine = new Set<HTMLIonModalElement>();
  private gone = false;

  /** Runs `show`, which puts up one alert dialog, and takes that dialog as the screen's. */
  track(show: () => void): void {
    const before = new Set(document.querySelectorAll<HTMLIonModalElement>(ALERT));
    const adopt = (): boolean => {
      const added = [...document.querySelectorAll<HTMLIonModalElement>(ALERT)].find((el) => !before.has(el));
      if (!added) return false;
      if (this.gone) dismissWhenShown(added);
      else this.mine.add(added);
      return true;
    };
    const observer = new MutationObserver(() => {
      if (adopt()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    show();
    if (adopt()) observer.disconnect();
    // A dialog that failed to show never appears: stop looking after a while.
    window.setTimeout(() => observer.disconnect(), 10_000);
  }

  closeAll(): void {
    this.gone = true;
    for (const el of this.mine) if (el.isConnected) dismissWhenShown(el);
    this.mine.clear();
  }
}

function confirmationView(dialogs: ScreenDialogs, toasts: ScreenToasts): ConfirmationView {
  return {
    translate: translateNow,
    alertWarning: (message, title, onClose) => dialogs.track(() => void IsDialog.alertWarning(message, onClose, title)),
    alertError: (message, title) => dialogs.track(() => void IsDialog.alertError(message, title)),
    alertInfo: (message, title) => dialogs.track(() => void IsDialog.alertInfo(message, title)),
    alertSuccess: (message) => dialogs.track(() => void IsDialog.alertSuccess(message)),
    errorToast: toasts.error,
  };
}

/**
 * One controller for the screen's life; it shows the opening notice once the
 * screen is up. The ref goes on the screen's page: its toasts go with it.
 */
export function useConfirmationController<C extends ConfirmationFlow<FlowState>>(make: (view: ConfirmationView) => C): [C, RefObject<HTMLDivElement | null>] {
  const [dialogs] = useState(() => new ScreenDialogs());
  const [toasts, page] = useScreenToasts();
  const [controller] = useState(() => make(confirmationView(dialogs, toasts)));
  useLayoutEffect(() => {
    putController(controller);
    return () => {
      deleteController(controller);
      dialogs.closeAll();
    };
  }, [controller, dialogs]);
  return [controller, page];
}

interface AnswerBoxProps {
  controller: ConfirmationFlow<FlowState>;
  state: FlowState;
  title: string;
  /** Translation key of the deadline caption. */
  captionKey: string;
  /** Shown after the deadline text (the total line). */
  extra?: ReactNode;
}

/** The teal box: the form while unanswered (its controls only while the window is open), else the answer. */
export function AnswerBox({ controller, state, title, captionKey, extra }: AnswerBoxProps) {
  const { tr } = useTr();
  const expired = controller.expired();
  const oneTap = useOneTap();
  return (
    <div className="confirm-box" data-role="answer-box">
      <div className="confirm-box-title">{title.toUpperCase()}</div>
      {state.notConfirmed ? (
        <div className="confirm-form" data-role="form">
          <div className="confirm-caption">{tr(captionKey)}</div>
          <div className="confirm-deadline" data-role="deadline">
            {/* Breaks only between its words: a narrow box would otherwise split a date at a hyphen. */}
            {controller.deadline().split(' ').map((word, i) => (
              <Fragment key={i}>
                {i > 0 && ' '}
                <span className="confirm-deadline-word">{word}</span>
              </Fragment>
            ))}
          </div>
          {extra}
          {!expired && (
            <>
              <div className="confirm-question-row">
                <span data-role="question-label">{state.questionLabel === '' ? '' : tr(state.questionLabel)}</span>
                <ToggleButton value={state.isQuestion} onChanged={(on) => controller.setQuestion(on)} label={tr('question')} />
              </div>
              {state.isQuestion && (
                <IonTextarea
                  className="confirm-question-field"
                  data-field="question"
                  fill="outline"
                  label={tr('question')}
                  labelPlacement="floating"
                  rows={2}
                  autoGrow
                  // A sentence or two in the person's words: the keyboard capitalises, suggests and corrects as usual.
                  autocapitalize="sentences"
                  spellcheck
                  enterkeyhint="enter"
                  value={state.question}
                  onIonInput={(e) => controller.setQuestionText(String(e.detail.value ?? ''))}
                />
              )}
              <IonButton className="confirm-button tap-target" data-action="confirm" onClick={oneTap(() => controller.confirm())}>
                {tr('confirm')}
              </IonButton>
            </>
          )}
        </div>
      ) : (
        <div className="confirm-answer" data-role="answer">{controller.answer()}</div>
      )}
    </div>
  );
}

/** What shows in place of the box while there is no data. */
export function NoDataView() {
  const { height } = useWindowSize();
  if (!StaticOS.isVietnamese(StaticOS.account.code)) return <div style={{ height: 2 }} data-role="no-data" />;
  return (
    <div data-role="no-data">
      <div style={{ height: Math.max(0, height - 430) }} />
      <TieWidget width={0} height={150} title="" />
    </div>
  );
}

/** The two-segment half-month switch. */
export function HalfSwitch({ index, onChoose, night = false }: { index: number; onChoose: (index: number) => void; night?: boolean }) {
  const { tr } = useTr();
  const { width, height } = useWindowSize();
  const segments = [tr('firstTime'), tr('secondTime')];
  return (
    <div className={night ? 'confirm-halves night' : 'confirm-halves'} role="tablist" data-role="halves">
      {segments.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          data-half={i}
          className={i === index ? 'confirm-half active' : 'confirm-half'}
          // At least a twentieth of the screen high, and taller when a large text size wraps the label.
          style={{ width: width * 0.4, minHeight: height * 0.05 }}
          onClick={() => onChoose(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
