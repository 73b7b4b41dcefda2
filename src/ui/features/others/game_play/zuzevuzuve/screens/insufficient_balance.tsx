import { useEffect, useRef } from 'react';
import { NAVIGATOR_BACK_PRIORITY, onBackButton } from '../../../../../navigation/back_dispatch';

/** Above the shooter's own screens: the back action closes the dialog first. */
const DIALOG_BACK_PRIORITY = NAVIGATOR_BACK_PRIORITY + 2;

/** The red dialog of a purchase without the money; a tap outside it (or the back action) closes it. */
export function InsufficientBalance({ missing, onClose }: { missing: number; onClose: () => void }) {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => onBackButton(document, DIALOG_BACK_PRIORITY, () => close.current()), []);
  return (
    <div className="zz-dialog-backdrop" data-testid="zz-insufficient" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div className="zz-dialog" role="alertdialog" aria-labelledby="zz-dialog-title">
        <h2 id="zz-dialog-title">Insufficient Balance</h2>
        <p>Need {missing} more</p>
      </div>
    </div>
  );
}
