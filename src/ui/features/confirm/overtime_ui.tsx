/*
 * Draws the overtime confirmation for one half-month at a time. The controller holds the state and
 * the page redraws when its observable changes; the half switch and the answer box both work
 * through that controller. With data, the page shows the hours table and the answer box with the
 * total, otherwise the no-data view. The header and the half switch stay in both cases, so the
 * other half can still be chosen.
 */
import { formatHours } from '../../../controller/confirmation_flow';
import { OverTimeController } from '../../../controller/overtime_controller';
import { StaticOS } from '../../../common/static_os';
import { useTr } from '../../../services/localization/use_tr';
import { useObservable } from '../../hooks/use_observable';
import { useWindowSize } from '../../widgets/tie_widget';
import { AnswerBox, HalfSwitch, NoDataView, useConfirmationController } from './confirm_parts';
import { DataTableOT } from './confirm_tables';
import { ScreenFrame } from '../../widgets/screen_frame';

/** The header, with the month's overtime limit when there is one. */
function RowInfoEmp({ limit }: { limit: string }) {
  // An empty `limit` drops the line altogether; the page passes '' when the status has no
  // `otClass`. The limit is joined to its caption without a separator, so a gap between them has
  // to come from one of the two strings.
  const { tr } = useTr();
  return (
    <div className="confirm-header" data-role="header">
      <div className="confirm-header-title" role="heading" aria-level={1}>{tr('titConfirmOT').toUpperCase()}</div>
      <div className="confirm-header-line">{`${StaticOS.account.code} - ${StaticOS.account.name}`}</div>
      {limit !== '' && <div className="confirm-header-line" data-role="limit">{tr('limitOT') + limit}</div>}
    </div>
  );
}

/** The overtime confirmation of one half-month. */
export function OverTime() {
  const { tr } = useTr();
  // The table box has a fixed share of the window, 85% of the width and 40% of the height: 340 by
  // 320 pixels in a window of 400 by 800.
  const { width, height } = useWindowSize();
  const [controller, page] = useConfirmationController((view) => new OverTimeController(view));
  // Hours, status and month length are taken from this one value. They belong together, since the
  // month length and the creation date decide which dates the hours are shown under.
  const state = useObservable(controller.state);
  // Index 1 is the second half, any other value the first.
  const half = tr(state.halfIndex === 1 ? 'secondTime' : 'firstTime');
  return (
    <ScreenFrame screen="overtime" contentClassName="confirm-content" pageRef={page}>
        <div className="confirm-scroll">
          <RowInfoEmp limit={state.otStatusModelResponse.otClass ?? ''} />
          <HalfSwitch index={state.halfIndex} onChoose={(i) => void controller.chooseHalf(i)} />
          <div style={{ height: 10 }} />
          {state.hasData && (
            <div className="confirm-table-box" role="region" aria-label={half} tabIndex={0} style={{ width: width * 0.85, height: height * 0.4 }}>
              <DataTableOT hours={state.otModelResponse} status={state.otStatusModelResponse} daysInMonth={state.daysInMonth} />
            </div>
          )}
          {state.hasData ? (
            <AnswerBox
              controller={controller}
              state={state}
              title={half}
              captionKey="deadlineConfirmOT"
              extra={<div className="confirm-total" data-role="total">{`${tr('totalHours')} ${formatHours(state.hoursTotal)}`}</div>}
            />
          ) : (
            <NoDataView />
          )}
        </div>
    </ScreenFrame>
  );
}
