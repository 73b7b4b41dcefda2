// The candidate page: a job candidate scans the QR code of a citizen identity
// card; a worker then sees the worker-information page, a staff candidate
// uploads a photo of the diploma to the FTP server.
import { pictureFormat } from '../common/picture_format';
import { getSettings } from '../common/settings';
import type { DynamicMenu } from '../data/models/dynamic_menu';
import { fileName, files } from '../platform/filesystem';
import { isPickRefusal, PictureNotKeptError } from '../platform/image_picker';
import { IsFTP } from '../services/ftp/is_ftp';
import { isCitizenCardText } from './dynamic_controller';

export const CCCD_ERROR = '<strong style="color:red;">ERROR:\nMã QR Code căn cước công dân không chính xác.\nVui lòng thử lại!</strong>';
export const STAFF_PICK_MESSAGE = 'VUI LÒNG CHỌN: <br>ẢNH CHỤP MẶT TRƯỚC CỦA BẰNG TỐT NGHIỆP';
export const IDENTITY_IMAGE_FOLDER = 'DataGeneral/WebData/IdentityImage/';

/** The scanned text itself when it is a citizen identity card's, otherwise the red error text. */
export function checkCCCD(text: string): string {
  return isCitizenCardText(text) ? text : CCCD_ERROR;
}

/** The worker-information page of a card text. */
export function workerPageLink(cardText: string): string {
  return `${getSettings().backendBaseUrl}WorkerInfo/?qrCode=${encodeURIComponent(cardText)}`;
}

/** The first field of a card text: the card number. */
export function cardNumber(cardText: string): string {
  return cardText.split('|')[0]!;
}

/** The extensions a picture the web view decodes is named with. */
const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'jfif', 'png', 'gif', 'webp', 'bmp', 'ico', 'avif', 'heic', 'heif']);

/**
 * The extension of a picked picture: the part of its file name after the last
 * "."; "jpg" when the name has none (a dot in a folder name is no extension).
 * The upload lands in the company's web data, where the extension decides
 * what a file is taken for: a picture named ".html" or ".svg" (a few picture
 * bytes in front pass for a picture) would be served as a page, so any
 * extension that is not a picture's is "jpg" as well.
 */
export function pictureExtension(path: string): string {
  const name = fileName(path);
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1) : '';
  return PICTURE_EXTENSIONS.has(ext.toLowerCase()) ? ext : 'jpg';
}

/** One tile of the visitor home; `staff` picks the candidate road its tap opens. */
export interface VisitorTile {
  title: string;
  subtitle: string;
  staff: boolean;
}

/** The two fixed tiles, then every entry of group 0 in menu order (they open the worker road). */
export function visitorTiles(menu: readonly DynamicMenu[], translate: (key: string) => string): VisitorTile[] {
  return [
    { title: 'DÀNH CHO CÔNG NHÂN', subtitle: translate('candidateWorkerInfo'), staff: false },
    { title: 'DÀNH CHO NHÂN VIÊN', subtitle: translate('candidateStaffInfo'), staff: true },
    ...menu.filter((m) => m.public === 0).map((m) => ({ title: m.name, subtitle: m.log, staff: false })),
  ];
}

/** What the candidate logic needs from its page. */
export interface CandidateView {
  /** Empty = the scanner; the back-end base URL = the upload waiting view; else that web page. */
  setPageLink(link: string): void;
  /** The alert dialog with an HTML message; settles when it has closed. */
  alert(html: string): Promise<void>;
  /** The path of one picture from the gallery, or null. */
  pickImage(): Promise<string | null>;
  showFailure(): void;
  showSuccess(): void;
  /** The chosen picture could not be kept on the phone. */
  pictureNotKept(): void;
  /** The chosen file is empty or no picture at all. */
  notAPhoto(): void;
  /** The phone refused the photos. */
  pickRefused(e: Error): void;
}

export class CandidateController {
  constructor(
    private readonly view: CandidateView,
    readonly isStaff: boolean,
  ) {}

  /**
   * After the result sheet closed, with the text it showed. Only a card text
   * goes on: the error text does not, but a card whose fields hold the word
   * "ERROR" still does.
   */
  async openWebPage(text: string): Promise<void> {
    if (!isCitizenCardText(text)) return;
    if (this.isStaff) {
      await this.runIsStaff(text);
      return;
    }
    this.view.setPageLink(workerPageLink(text));
  }

  /** The staff candidate's diploma photo, into the card number's folder. */
  async runIsStaff(text: string): Promise<void> {
    this.view.setPageLink(getSettings().backendBaseUrl);
    await this.view.alert(STAFF_PICK_MESSAGE);
    const path = await this.view.pickImage().catch((e: unknown) => {
      // A cancelled choice says nothing; a picture the phone would not keep, or a refusal, is said.
      if (e instanceof PictureNotKeptError) this.view.pictureNotKept();
      else if (isPickRefusal(e)) this.view.pickRefused(e);
      return null;
    });
    if (!path) {
      this.view.setPageLink('');
      return;
    }
    let uploaded = false;
    try {
      // Sent as it is, an empty file or one that is no picture would be reported as the diploma photo delivered.
      const bytes = await files().readFile(path).catch(() => new Uint8Array(0));
      if (pictureFormat(bytes) === 'none') {
        this.view.notAPhoto();
        return;
      }
      const card = cardNumber(text);
      const folder = `${IDENTITY_IMAGE_FOLDER}${card}/`;
      uploaded = (await IsFTP.createDirectory(folder)) && (await IsFTP.uploadByPath(path, folder, `${card}_BTN.${pictureExtension(path)}`));
    } finally {
      // The picker's copy is ours to remove.
      await files().deleteFile(path).catch(() => undefined);
      // The wait ends with the upload: no "please wait" under its outcome.
      this.view.setPageLink('');
    }
    if (uploaded) this.view.showSuccess();
    else this.view.showFailure();
  }
}
