/*
 * Draws the absence confirmation screen from the state of an `AbsentController`. The controller's
 * observable state feeds the table, and its `hasData` flag decides whether the answer box or the
 * no-data view follows. The answer box calls back into the same controller, whose state changes
 * redraw the screen.
 */
import { AbsentController } from '../../../controller/absent_controller';
import { StaticOS } from '../../../common/static_os';
import { useTr } from '../../../services/localization/use_tr';
import { useObservable } from '../../hooks/use_observable';
import { AnswerBox, NoDataView, useConfirmationController } from './confirm_parts';
import { DataTableAbs } from './confirm_tables';
import { ScreenFrame } from '../../widgets/screen_frame';

function RowInfoEmp() {
  const { tr } = useTr();
  return (
    <div className="confirm-header" data-role="header">
      <div className="confirm-header-title" role="heading" aria-level={1}>{tr('titConfirmAbs').toUpperCase()}</div>
      <div className="confirm-header-line">{`${StaticOS.account.code} - ${StaticOS.account.name}`}</div>
    </div>
  );
}

/** The absence confirmation: the month's absences, and the employee's answer to them. */
export function AbsentUI() {
  const { tr } = useTr();
  // The factory runs once per mounted screen, so redraws keep the same controller. `page` has to
  // reach the frame as `pageRef`, since the screen's toasts are tied to that element.
  const [controller, page] = useConfirmationController((view) => new AbsentController(view));
  const state = useObservable(controller.state);
  return (
    <ScreenFrame screen="absence" contentClassName="confirm-content" pageRef={page}>
        <div className="confirm-scroll">
          <RowInfoEmp />
          <div style={{ height: 10 }} />
          <DataTableAbs rows={state.rows} />
          {state.hasData ? (
            <AnswerBox controller={controller} state={state} title={tr('titConfirmAbs')} captionKey="deadlineConfirmAbs" />
          ) : (
            <NoDataView />
          )}
        </div>
    </ScreenFrame>
  );
}
