// Shows a PDF file from the phone's files in a full-screen viewer.
import { files, fileName } from '../../../platform/filesystem';
import { tr } from '../../../services/localization/localization_service';
import { h, presentModal } from './modal';

/** Gives false, and shows nothing, when the file is missing, unreadable or empty. */
export async function showPdfDialog(path: string): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await files().readFile(path);
  } catch {
    return false;
  }
  if (bytes.length === 0) return false;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));

  const body = h('div', 'pdf-dialog-body');
  const bar = h('div', 'pdf-dialog-bar');
  bar.append(h('span', 'pdf-dialog-name', fileName(path)));
  const close = h('button', 'pdf-dialog-close', tr('close').toUpperCase());
  close.type = 'button';
  bar.append(close);
  const frame = h('iframe', 'pdf-dialog-frame');
  frame.title = fileName(path);
  frame.src = url;
  body.append(bar, frame);

  const dialog = presentModal(body, {
    cssClass: 'pdf-dialog',
    kind: 'pdf',
    label: fileName(path),
    backdropDismiss: true,
    onDismissed: () => URL.revokeObjectURL(url),
  });
  close.addEventListener('click', () => void dialog.close());
  return true;
}
