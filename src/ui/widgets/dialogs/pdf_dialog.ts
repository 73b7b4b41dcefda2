// Shows a PDF file from the phone's files in a full-screen viewer, its pages
// drawn by the app itself (the phone's web view shows no PDF in a frame).
import { files, fileName } from '../../../platform/filesystem';
import { tr } from '../../../services/localization/localization_service';
import { h, presentModal } from './modal';

/**
 * Gives false, and shows nothing, when the file is missing or cannot be read
 * from the phone. A file that is there but empty (a document the server holds
 * with nothing in it) opens the viewer, which says it cannot be shown.
 */
export async function showPdfDialog(path: string): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await files().readFile(path);
  } catch {
    return false;
  }

  const body = h('div', 'pdf-dialog-body');
  const bar = h('div', 'pdf-dialog-bar');
  bar.append(h('span', 'pdf-dialog-name', fileName(path)));
  const close = h('button', 'pdf-dialog-close', tr('close').toUpperCase());
  close.type = 'button';
  bar.append(close);
  const pages = h('div', 'pdf-dialog-pages');
  const status = h('p', 'pdf-dialog-status', tr('waiting'));
  status.setAttribute('role', 'status');
  pages.append(status);
  body.append(bar, pages);

  const unreadable = () => {
    pages.replaceChildren(status);
    status.textContent = tr('pdfUnreadable');
    status.setAttribute('role', 'alert');
    status.dataset.state = 'unreadable';
  };
  let stop: (() => void) | null = null;
  let closed = false;
  const dialog = presentModal(body, {
    cssClass: 'pdf-dialog',
    kind: 'pdf',
    label: fileName(path),
    backdropDismiss: true,
    onDismissed: () => {
      closed = true;
      stop?.();
    },
  });
  close.addEventListener('click', () => void dialog.close());

  void import('./pdf_pages').then(
    ({ drawPdfPages }) => {
      if (closed) return;
      stop = drawPdfPages(bytes, {
        host: pages,
        loaded: (count) => {
          status.remove();
          pages.dataset.pages = String(count);
        },
        unreadable,
        pageFailed: (slot) => {
          slot.textContent = tr('pdfUnreadable');
        },
      });
    },
    // The drawing code could not be loaded (an update replaced it, say): the same message, never an empty dialog.
    () => {
      if (!closed) unreadable();
    },
  );
  return true;
}
