/** The red dialog of a purchase without the money; a tap outside it closes it. */
export function InsufficientBalance({ missing, onClose }: { missing: number; onClose: () => void }) {
  return (
    <div className="zz-dialog-backdrop" data-testid="zz-insufficient" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div className="zz-dialog" role="alertdialog" aria-labelledby="zz-dialog-title">
        <h2 id="zz-dialog-title">Insufficient Balance</h2>
        <p>Need {missing} more</p>
      </div>
    </div>
  );
}
