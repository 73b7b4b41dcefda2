/*
 * Draws the night-shift confirmation for one half-month at a time. The controller owns the state
 * and the page only reads it through an observable, so a choice in the half switch goes to the
 * controller and comes back as a new state to draw. `hasData` then decides between the hours table
 * with its answer box and the no-data view. Table, total and answer box are drawn from the same
 * state value.
 */
import { formatHours } from '../../../controller/confirmation_flow';
import { NightShiftController } from '../../../controller/night_shift_controller';
import { StaticOS } from '../../../common/static_os';
import { useTr } from '../../../services/localization/use_tr';
import { useObservable } from '../../hooks/use_observable';
import { useWindowSize } from '../../widgets/tie_widget';
import { AnswerBox, HalfSwitch, NoDataView, useConfirmationController } from './confirm_parts';
import { DataTableNI } from './confirm_tables';
import { ScreenFrame } from '../../widgets/screen_frame';

/**
 * The account is read from `StaticOS` while rendering and is not observed, so a change there shows
 * only at the next render.
 */
function RowInfoEmp() {
  const { tr } = useTr();
  return (
    <div className="confirm-header" data-role="header">
      <div className="confirm-header-title" role="heading" aria-level={1}>{tr('subsidizeShiftNight').toUpperCase()}</div>
      <div className="confirm-header-line bold">{`${StaticOS.account.code} - ${StaticOS.account.name}`}</div>
    </div>
  );
}

/** The night-shift subsidy confirmation of one half-month. */
export function NightShift() {
  const { tr } = useTr();
  // Only the height is used: the table box takes 40% of it, 320 pixels of 800, while its width is
  // merely capped at 100%.
  const { height } = useWindowSize();
  // The hook supplies the `view` the controller is built with, and a page reference that must
  // reach `ScreenFrame` below.
  const [controller, page] = useConfirmationController((view) => new NightShiftController(view));
  const state = useObservable(controller.state);
  // Index 1 means the second half and anything else the first. The label names the table region
  // and also titles the answer box, so the two agree.
  const half = tr(state.halfIndex === 1 ? 'secondTime' : 'firstTime');
  return (
    <ScreenFrame screen="night-shift" contentClassName="confirm-content" pageRef={page}>
        <div className="confirm-scroll">
          <RowInfoEmp />
          <HalfSwitch index={state.halfIndex} onChoose={(i) => void controller.chooseHalf(i)} night />
          <div style={{ height: 10 }} />
          {state.hasData && (
            <div className="confirm-table-box" role="region" aria-label={half} tabIndex={0} style={{ maxWidth: '100%', height: height * 0.4 }}>
              <DataTableNI hours={state.hours} status={state.status} daysInMonth={state.daysInMonth} />
            </div>
          )}
          {state.hasData ? (
            <AnswerBox
              controller={controller}
              state={state}
              title={half}
              captionKey="deadlineConfirmNI"
              extra={<div className="confirm-total" data-role="total">{`${tr('totalHours')} : ${formatHours(state.hoursTotal)}`}</div>}
            />
          ) : (
            <NoDataView />
          )}
        </div>
    </ScreenFrame>
  );
}
