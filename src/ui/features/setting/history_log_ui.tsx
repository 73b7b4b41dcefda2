/*
 * Shows where and when the account was used, filtered by a year and a month. The controller owns
 * the two chosen values, the entries of both lists and the resulting items; the page observes them
 * and passes each pick back. The search button calls onRenderWidget. Separators and records arrive
 * mixed in one list, so the page draws them in order and HistoryRow picks the look from each
 * item's kind.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { helpCircleOutline, timerOutline } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';
import { HistoryController, type HistoryItem } from '../../../controller/history_controller';
import { useTr } from '../../../services/localization/use_tr';
import { useObservable } from '../../hooks/use_observable';
import { useBlockBack } from '../../navigation/route_scope';
import { TieWidget } from '../../widgets/tie_widget';
import { ScreenFrame } from '../../widgets/screen_frame';
import './setting_ui.css';
import { useOneTap } from '../../hooks/use_one_tap';
import { useInPieces } from '../../hooks/use_in_pieces';

/** The devices and times at which the account was used, for a chosen year and month. */
export function HistoryLogUI() {
  useBlockBack();
  const { tr } = useTr();
  // Created once through the lazy initialiser; a controller per drawing would lose the chosen year
  // and month.
  const [controller] = useState(() => new HistoryController());
  const oneTap = useOneTap();
  // Nothing happens on mounting: the inner arrow is the cleanup, which closes the controller when
  // the screen goes away.
  useEffect(() => () => controller.onClose(), [controller]);
  const year = useObservable(controller.year);
  const month = useObservable(controller.month);
  const items = useObservable(controller.items);
  // A busy month (several phones) is hundreds of rows: drawn a piece a frame.
  const drawn = useInPieces(items);
  // The lists are controlled, so year and month should each equal the value of one of these
  // entries. A pick comes back from the DOM as a string, which is what chooseYear and chooseMonth
  // receive.
  const { years, months } = controller.entries();

  // Rows are keyed by their position, separators included, so after another search the row at
  // position 3 is reused and drawn again only if its item is a different object. The data-drawn
  // mark stays 'part' until as many rows are drawn as there are items.
  return (
    <ScreenFrame screen="history-log">
        <div className="setting-band" role="heading" aria-level={1} style={{ height: 40 }}>{tr('historyUsed').toUpperCase()}</div>
        <div className="history-filter">
          <label>
            <div className="history-caption history-caption--year">{`   ${tr('byYear')}`}</div>
            <select className="setting-select" data-field="year" value={year} onChange={(e) => controller.chooseYear(e.currentTarget.value)}>
              {years.map((y) => (
                <option key={y.value} value={y.value}>{y.label}</option>
              ))}
            </select>
          </label>
          <label>
            <div className="history-caption">{`   ${tr('byMonth')}`}</div>
            <select className="setting-select" data-field="month" value={month} onChange={(e) => controller.chooseMonth(e.currentTarget.value)}>
              {months.map((m) => (
                <option key={m.value} value={m.value}>{m.label}</option>
              ))}
            </select>
          </label>
          <IonButton className="history-search tap-target" data-action="search" onClick={oneTap(() => controller.onRenderWidget())}>
            {tr('search')}
          </IonButton>
        </div>
        <div className="history-line" />
        <div data-role="records" data-drawn={drawn.length === items.length ? 'all' : 'part'}>
          {drawn.map((item, i) => <HistoryRow key={i} item={item} />)}
        </div>
    </ScreenFrame>
  );
}

/** A band or one use; drawn again only when its item changes. */
const HistoryRow = memo(function HistoryRow({ item }: { item: HistoryItem }) {
  // Testing kind first also narrows the type: deviceID and createDate are read only for an item
  // that is not a separator.
  return item.kind === 'separator' ? (
    <div data-role="separator">
      <TieWidget width={Infinity} height={40} title="" />
    </div>
  ) : (
    <div className="history-card" data-role="record">
      <span className="history-device">
        <IonIcon icon={helpCircleOutline} aria-hidden="true" />
        <span data-role="device">{item.deviceID}</span>
      </span>
      <span className="history-time">
        <IonIcon icon={timerOutline} aria-hidden="true" />
        <span data-role="time">{item.createDate}</span>
      </span>
    </div>
  );
});
