// The employee's personnel documents: pictures picked per kind, one PDF per
// kind sent to the employee's FTP folder, and the file records (with the
// document-profile row) handed to the back end.
import { Converter, type LocalFile } from '../common/converter';
import { pictureFormat, type PictureFormat } from '../common/picture_format';
import { getSettings } from '../common/settings';
import { StaticOS, session } from '../common/static_os';
import { CallOutcome } from '../data/api/api';
import { FileAPI } from '../data/api/file_api';
import { FileMD } from '../data/models/file_md';
import { files, joinPath } from '../platform/filesystem';
import { imagePicker, isPickRefusal, PictureNotKeptError, type ImagePickerPort } from '../platform/image_picker';
import { IsFTP } from '../services/ftp/is_ftp';
import { Observable } from './observable';
import type { Controller } from './controller_registry';
import { documentRestore, type DocumentRestore, type RestoredDocuments } from './document_restore';

export const MODULE = 'EmployeeRecord';
export const FTP_FOLDER = '/DataGeneral/WebData/EmployeeRecord/';
export const PROCESSING_TOAST = 'Vui lòng chờ xử lý file ảnh...';
/** What the profile row holds for a kind that has no file. */
export const NO_FILE = 'null';

/** The document kinds in order: label shown on the card and the profile column it fills. */
export const DOCUMENT_KINDS = [
  { label: 'Sơ yếu lý lịch', column: 'CurriculumVitae' },
  { label: 'Mặt trước CCCD/Chứng minh thư', column: 'IdentityCard' },
  { label: 'Bằng tốt nghiệp', column: 'Diploma' },
  { label: 'Sổ hộ khẩu', column: 'RegistrationBook' },
  { label: 'Xác nhận dân sự', column: 'CivilConfirmation' },
  { label: 'Hợp đồng lao động', column: 'LaborContract' },
  { label: 'Bản cam kết', column: 'ContractAddendum' },
  { label: 'Phụ lục hợp đồng', column: 'Commitment' },
  { label: 'Giấy khai sinh', column: 'BirthCertificate' },
  { label: 'Giấy tờ khác', column: 'Other_Document' },
] as const;

/** The kind's PDF name, always derived from its label. */
export function pdfFileName(label: string): string {
  return `${Converter.nonUnicode(label).toLowerCase().replaceAll(' ', '_')}.pdf`;
}

/** One kind: its index, its label and the paths of its picked pictures. */
export class EmpRecordObj {
  constructor(
    readonly index: number,
    readonly label: string,
    readonly paths: string[] = [],
  ) {}
}

/** What a kind's card shows. */
export interface KindCard {
  record: EmpRecordObj;
  /** Path on the FTP server of the copy the back end holds; null shows the picture strip. */
  downloadLink: string | null;
}

/**
 * Employee codes become an FTP folder and part of the profile row: only plain
 * ASCII names pass, so no code can climb folders or leave a quoted literal.
 */
export function isSafeCode(code: string): boolean {
  return /^[A-Za-z0-9_.-]+$/.test(code) && !/^\.+$/.test(code);
}

/** The device name as creator: quote characters removed. */
export function creatorOf(deviceName: string): string {
  return deviceName.replace(/['"`]/g, '');
}

/** A quoted text literal of the database's dialect: single quotes doubled. */
export function sqlText(value: string): string {
  return `'${value.replaceAll("'", "''")}'`;
}

export interface ProfileRow {
  code: string;
  linkFtp: string;
  /** One per kind, in kind order; "" when the kind has no file. */
  fileNames: readonly string[];
  creator: string;
}

/** The insert of the employee's document profile, every value a quoted literal. */
export function profileQuery({ code, linkFtp, fileNames, creator }: ProfileRow): string {
  const columns = ['EmployeeCode', 'LinkFTP', ...DOCUMENT_KINDS.map((k) => k.column), 'CreateBy'];
  const values = [code, linkFtp, ...DOCUMENT_KINDS.map((_, i) => fileNames[i] || NO_FILE), creator];
  return `INSERT INTO [Public].[dbo].[COM_EmployeeProfile] (${columns.map((c) => `[${c}]`).join(', ')}) VALUES (${values.map(sqlText).join(', ')})`;
}

/** The address prefix removed, leaving a path from the FTP server's root. */
export function downloadPath(linkFileFrom: string, name: string, publicFtpBase: string): string {
  const rest = linkFileFrom.startsWith(publicFtpBase) ? linkFileFrom.slice(publicFtpBase.length) : linkFileFrom;
  const path = `${rest}${name}`;
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * 'unreadable': a kind's pictures gave no PDF (a damaged picture or one that is no photo): retrying will not help.
 * 'heif': a picture is a HEIC/HEIF photo, which the web view cannot decode.
 * 'noSpace': the phone would not keep the PDF (its storage may be full): the pictures are fine.
 */
export type SendResult = 'failed' | 'unreadable' | 'heif' | 'noSpace' | 'nothing' | 'complete' | 'incomplete';

/** What the logic needs from its screen. */
export interface EmployeeRecordView {
  /** Shows a warning toast until the closer it gives runs (or its usual time passes). */
  warningToast(text: string): () => void;
  /** Opens the progress dialog; gives its closer. */
  openProgress(max: number): () => void;
  /** The outcome of a send; settles when the message is shown. */
  showResult(result: SendResult): Promise<void> | void;
  /** Shows a PDF file; false when nothing could be shown. */
  showPdf(path: string): Promise<boolean>;
  /** A held document could not be fetched: silence would read as a dead button. */
  downloadFailed(): void;
  /** A chosen or taken picture could not be kept on the phone. */
  pictureNotKept(): void;
  /** The phone refused the camera or the photos, or has no camera. */
  pickRefused(e: Error): void;
}

/** The calls a send makes; the real ones unless a test replaces them. */
export interface EmployeeRecordServices {
  picker: () => ImagePickerPort;
  getFile: (code: string) => Promise<FileMD[]>;
  setFile: (records: FileMD[], outcome?: CallOutcome) => Promise<boolean>;
  createDirectory: (folder: string) => Promise<boolean>;
  uploadByPath: (localPath: string, folder: string, remoteName: string) => Promise<boolean>;
  downloadFile: (remotePath: string, localPath: string) => Promise<boolean>;
  pathImagesToPdf: (paths: string[], pdfPath: string) => Promise<LocalFile>;
  /** What a picked file is, from its bytes; 'none' when it cannot be read. */
  pictureFormat: (path: string) => Promise<PictureFormat>;
}

const realServices: EmployeeRecordServices = {
  picker: imagePicker,
  getFile: (code) => FileAPI.getFile(code),
  setFile: (records, outcome) => FileAPI.setFile(records, outcome),
  createDirectory: (folder) => IsFTP.createDirectory(folder),
  uploadByPath: (path, folder, name) => IsFTP.uploadByPath(path, folder, name),
  downloadFile: (remote, local) => IsFTP.downloadFile(remote, local),
  pathImagesToPdf: (paths, pdf) => Converter.pathImagesToPdf(paths, pdf),
  pictureFormat: (path) => files().readFile(path).then(pictureFormat, () => 'none' as const),
};

export class EmployeeRecordController implements Controller {
  readonly labels = DOCUMENT_KINDS.map((k) => k.label);
  readonly pdfNames = this.labels.map(pdfFileName);
  /** One per kind, so a change redraws only that kind's card. */
  readonly cards: Array<Observable<KindCard>>;
  /** Per kind: the PDF name once the back end lists it or it was uploaded; "" before. */
  readonly fileNames: string[] = this.labels.map(() => '');
  readonly sending = new Observable(false);
  /** Every copy the picker made, also those taken out of a list later, for `dispose`. */
  private readonly pickedCopies = new Set<string>();
  private readonly services: EmployeeRecordServices;
  private readonly restore: Pick<DocumentRestore, 'remember' | 'forget'>;
  /** The kind whose camera or gallery is in front, while it is. */
  private awaiting: { kind: number; source: 'camera' | 'gallery' } | null = null;
  private inBackground = false;
  /** The document list under way or come: a send's profile row waits for it. */
  private listing: Promise<void> = Promise.resolve();

  /** `restored`: the pictures an ended run of the app left unsent, brought back by the new start. */
  constructor(
    private readonly view: EmployeeRecordView,
    services: Partial<EmployeeRecordServices> = {},
    { restored, restore }: { restored?: RestoredDocuments; restore?: Pick<DocumentRestore, 'remember' | 'forget'> } = {},
  ) {
    this.services = { ...realServices, ...services };
    this.restore = restore ?? documentRestore();
    this.cards = this.labels.map((label, index) => {
      const paths = (restored?.kinds[index] ?? []).filter((p) => p !== '');
      for (const p of paths) this.pickedCopies.add(p);
      return new Observable<KindCard>({ record: new EmpRecordObj(index, label, paths), downloadLink: null });
    });
  }

  /**
   * While a camera or gallery is in front, or the app is in the background,
   * the phone may end the app: the unsent pictures are written down so the
   * next start can bring them back. Back in front, they are not.
   */
  private keepForRestart(): void {
    const code = this.code;
    const kinds = this.listObject.map((r) => [...r.paths]);
    if (code === '' || (!this.awaiting && kinds.every((k) => k.length === 0))) void this.restore.forget();
    else void this.restore.remember({ code, kinds, awaiting: this.awaiting });
  }

  private choosing(kind: number, source: 'camera' | 'gallery'): NonNullable<typeof this.awaiting> {
    const awaiting = { kind, source };
    this.awaiting = awaiting;
    this.keepForRestart();
    return awaiting;
  }

  /** A chooser that a newer one replaced leaves the newer one's record alone. */
  private chosen(awaiting: NonNullable<typeof this.awaiting>): void {
    if (this.awaiting !== awaiting) return;
    this.awaiting = null;
    if (this.inBackground) this.keepForRestart();
    else void this.restore.forget();
  }

  /** The app went to the background (true) or came back to the front (false). */
  inBackgroundChanged(hidden: boolean): void {
    this.inBackground = hidden;
    if (hidden) this.keepForRestart();
    else if (!this.awaiting) void this.restore.forget();
  }

  get listObject(): EmpRecordObj[] {
    return this.cards.map((c) => c.value.record);
  }

  onInit(): void {
    void this.onGetFile();
  }

  private get code(): string {
    return StaticOS.account.code.trim();
  }

  private setCard(index: number, paths: string[], downloadLink: string | null): void {
    const card = this.cards[index];
    if (!card) return;
    card.value = { record: new EmpRecordObj(index, card.value.record.label, paths), downloadLink };
  }

  /** Replaces the kind's pictures; a card with pictures shows them rather than a download. Dropped copies are deleted. */
  reloadGallery = (index: number, paths: string[]): void => {
    const dropped = (this.cards[index]?.value.record.paths ?? []).filter((p) => !paths.includes(p));
    this.setCard(index, [...paths], null);
    this.deleteCopies(dropped);
  };

  /** Picked copies a card no longer shows are personal documents: they go at once. */
  private deleteCopies(paths: readonly string[]): void {
    for (const path of paths) {
      if (!this.pickedCopies.delete(path)) continue;
      void files().deleteFile(path).catch(() => undefined);
    }
  }

  private addPictures(index: number, paths: string[]): void {
    const kept = paths.filter((p) => p !== '');
    for (const p of kept) this.pickedCopies.add(p);
    const current = this.cards[index]?.value.record.paths ?? [];
    this.reloadGallery(index, [...current, ...kept]);
  }

  /** A cancelled choice says nothing; a picture the phone would not keep, or a refusal, is said. */
  private pickFailed(e: unknown): void {
    if (e instanceof PictureNotKeptError) this.view.pictureNotKept();
    else if (isPickRefusal(e)) this.view.pickRefused(e);
  }

  async onOpenFile(index: number): Promise<void> {
    const awaiting = this.choosing(index, 'gallery');
    try {
      let chosen: string[];
      try {
        chosen = await this.services.picker().pickImages();
      } catch (e) {
        this.pickFailed(e);
        return;
      }
      if (chosen.length === 0) return;
      // The notice lasts as long as the work it announces, not over the new thumbnails.
      const endToast = this.view.warningToast(PROCESSING_TOAST);
      const close = this.view.openProgress(100);
      try {
        this.addPictures(index, chosen);
      } finally {
        close();
        endToast();
      }
    } finally {
      this.chosen(awaiting);
    }
  }

  async takePicture(index: number): Promise<void> {
    const awaiting = this.choosing(index, 'camera');
    try {
      let path: string | null;
      try {
        path = await this.services.picker().takePhoto();
      } catch (e) {
        this.pickFailed(e);
        return;
      }
      if (path) this.addPictures(index, [path]);
    } finally {
      this.chosen(awaiting);
    }
  }

  /** The documents the back end already holds switch their kinds to the download icon. */
  onGetFile(): Promise<void> {
    const listing = this.readList();
    this.listing = listing;
    return listing;
  }

  private async readList(): Promise<void> {
    const listed = await this.services.getFile(this.code);
    if (listed.length === 0) return;
    const { publicFtpBase } = getSettings().documentServer;
    for (const record of listed) {
      this.pdfNames.forEach((name, index) => {
        if (record.fileName !== name) return;
        this.fileNames[index] = name;
        // Pictures picked meanwhile stay in view: they are what the next send uploads.
        if ((this.cards[index]?.value.record.paths.length ?? 0) === 0) {
          this.setCard(index, [], downloadPath(record.linkFileFrom, name, publicFtpBase));
        }
      });
    }
  }

  async download(index: number): Promise<void> {
    const link = this.cards[index]?.value.downloadLink;
    const name = this.pdfNames[index];
    if (!link || !name) return;
    const close = this.view.openProgress(100);
    let ok = false;
    let local = '';
    try {
      local = joinPath(await files().tempDirectory(), name);
      ok = await this.services.downloadFile(link, local);
    } catch {
      ok = false;
    } finally {
      close();
    }
    if (!ok) {
      // A store that filled up while writing may keep a piece of the document.
      if (local) await files().deleteFile(local).catch(() => undefined);
      this.view.downloadFailed();
      return;
    }
    // The viewer holds its own copy once it shows: the document leaves the phone's files.
    await this.view.showPdf(local).catch(() => false);
    await files().deleteFile(local).catch(() => undefined);
  }

  /** Uploads one PDF per kind with pictures, then the file records and the profile row. */
  /** Null when a send is already under way. */
  async uploadToServer(): Promise<SendResult | null> {
    if (this.sending.value) return null;
    this.sending.value = true;
    const account = StaticOS.account;
    try {
      const result = await this.send();
      // After a sign-out the outcome would cover the sign-in screen or the next employee's.
      if (StaticOS.account === account) await this.view.showResult(result);
      return result;
    } finally {
      this.sending.value = false;
    }
  }

  private async send(): Promise<SendResult> {
    const code = this.code;
    const creator = creatorOf(session.deviceName);
    const { publicFtpBase, internalFtpBase, internalWebBase, sqlServer } = getSettings().documentServer;
    const folder = `${FTP_FOLDER}${code}/`;
    const linkFrom = `${publicFtpBase}DataGeneral/WebData/EmployeeRecord/${code}/`;
    const linkTo = `${internalFtpBase}FTPUpload/EmployeeProfile/${code}/`;
    const linkFtp = `${internalWebBase}OldFTP/FTPUpload/EmployeeProfile/${code}/`;
    const close = this.view.openProgress(this.labels.length);
    const records: FileMD[] = [];
    const sentKinds: number[] = [];
    try {
      if (!isSafeCode(code)) return 'failed';
      const refused = await this.unusablePictures();
      if (refused) return refused;
      const temp = await files().tempDirectory();
      if (!(await this.services.createDirectory(folder))) return 'failed';

      for (const record of this.listObject) {
        if (record.paths.length === 0) continue;
        const name = this.pdfNames[record.index]!;
        const pdfPath = joinPath(temp, name);
        // The PDF lives only as long as its upload needs it, whatever the outcome.
        try {
          const pdf = await this.services.pathImagesToPdf(record.paths, pdfPath);
          if (pdf.size === 0) return pdf.notWritten ? 'noSpace' : 'unreadable';
          if (!(await this.services.uploadByPath(pdf.path, folder, name))) return 'failed';
        } finally {
          await files().deleteFile(pdfPath).catch(() => undefined);
        }
        sentKinds.push(record.index);
        records.push(new FileMD(MODULE, code, name, linkTo, linkFrom, creator, undefined, undefined, records.length === 0 ? undefined : 'Y'));
        this.fileNames[record.index] = name;
      }
    } catch (e) {
      console.warn(`Document send failed: ${(e as Error)?.message ?? String(e)}`);
      return 'failed';
    } finally {
      close();
    }
    if (records.length === 0) return 'nothing';

    // On slow mobile data the list may still be on its way: a row built
    // without it would name none of the documents the back end already holds.
    await this.listing.catch(() => undefined);
    const query = profileQuery({ code, linkFtp, fileNames: this.fileNames, creator });
    records.push(new FileMD(MODULE, code, '', '', '', creator, sqlServer, query, undefined));
    // The files are on the server, but without the records the back end does not know them.
    const outcome = new CallOutcome();
    if (!(await this.services.setFile(records, outcome))) {
      // No answer (timed out or cut off): the back end may hold the records all the same; its list tells.
      if (!outcome.timedOut || !(await this.listsAll(code, records))) return 'failed';
    }
    this.sent(sentKinds, linkFrom);
    return this.fileNames.every((n) => n !== '') ? 'complete' : 'incomplete';
  }

  /**
   * A file no PDF can be made of, found before anything goes: otherwise the
   * kinds before it would reach the FTP server and the send stop half done.
   */
  private async unusablePictures(): Promise<'heif' | 'unreadable' | null> {
    for (const record of this.listObject) {
      for (const path of record.paths) {
        const format = await this.services.pictureFormat(path);
        if (format === 'heif') return 'heif';
        if (format === 'none') return 'unreadable';
      }
    }
    return null;
  }

  /** Whether the back end's document list names every file of the records. */
  private async listsAll(code: string, records: readonly FileMD[]): Promise<boolean> {
    const listed = new Set((await this.services.getFile(code)).map((r) => r.fileName));
    return records.every((r) => r.fileName === '' || listed.has(r.fileName));
  }

  /** The back end holds the kinds now: their pictures are deleted and their cards offer the held copy. */
  private sent(kinds: readonly number[], linkFrom: string): void {
    const { publicFtpBase } = getSettings().documentServer;
    for (const index of kinds) {
      const paths = this.cards[index]?.value.record.paths ?? [];
      this.setCard(index, [], downloadPath(linkFrom, this.pdfNames[index]!, publicFtpBase));
      this.deleteCopies(paths);
    }
    // A send that ends while the app is in the background leaves only what is still unsent to bring back.
    if (this.inBackground) this.keepForRestart();
  }

  /** Removes the picker's copies once the screen has gone. */
  dispose(): void {
    const copies = [...this.pickedCopies, ...this.listObject.flatMap((r) => r.paths)];
    this.pickedCopies.clear();
    this.awaiting = null;
    void this.restore.forget();
    setTimeout(() => {
      for (const path of new Set(copies)) void files().deleteFile(path).catch(() => undefined);
    }, 0);
  }

  onClose(): void {
    this.dispose();
  }
}
