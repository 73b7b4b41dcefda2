import { Observable } from './observable';
import type { Controller } from './controller_registry';
import { AccountMD } from '../data/models/account_md';
import { SharePreference } from '../data/local/share_preference';
import { UserAPI } from '../data/api/user_api';
import { API } from '../data/api/api';
import { IsService } from '../services/is_service';
import { documentRestore, type DocumentRestore, type RestoredDocuments } from './document_restore';

/** What the sign-in logic needs from the screen that owns it. */
export interface LoginView {
  /** Red snack bar with the translated text of a key. */
  showSnackBar(key: 'loginEmptyField' | 'loginError' | 'errorInternet'): void;
  /** Opens the undismissable wait dialog; gives its closer (`focusBack` false: the next screen covers this one). */
  showWaitDialog(): (options?: { focusBack?: boolean }) => void;
  /** Pushes a new home screen on top of the sign-in screen; settles once it shows. */
  openHome(): void | Promise<void>;
  /** A stored account is signing in by itself: home follows if the back end accepts it. */
  signingInByItself?(): void;
  /** Opens the documents screen over home with the pictures an ended run left; settles once it shows. */
  reopenDocuments?(restored: RestoredDocuments): void | Promise<void>;
}

export class LoginController implements Controller {
  readonly isLoading = new Observable(false);
  readonly isShowPassword = new Observable(false);
  readonly dropDownLangCounter = new Observable(0);
  /** Set when the automatic sign-in succeeded; the home logic reads it. */
  isLoginByStore = false;
  private closed = false;

  constructor(
    private readonly view: LoginView,
    private readonly restore: Pick<DocumentRestore, 'settle'> = documentRestore(),
  ) {}

  async onInit(): Promise<void> {
    this.closed = false;
    await this.initPlatform();
  }

  onClose(): void {
    this.closed = true;
  }

  async initPlatform(): Promise<void> {
    this.isLoading.value = true;
    try {
      // The device's name is only needed later (the document upload), so the
      // stored account is read while the device is asked, not after it.
      await Promise.all([IsService.init(), this.userByStore()]);
    } finally {
      this.isLoading.value = false;
    }
  }

  async userByStore(): Promise<void> {
    let signedIn: string | null = null;
    try {
      const account = await SharePreference.getAccount(() => this.view.signingInByItself?.());
      if (account.code !== '' && account.password !== '') signedIn = account.code;
    } finally {
      // Whatever the outcome, an ended run's pictures are brought back or deleted now.
      const restored = await this.restore.settle(signedIn).catch(() => null);
      if (signedIn !== null) {
        this.isLoginByStore = true;
        if (!this.closed) void this.openHomeThen(restored);
      }
    }
  }

  private async openHomeThen(restored: RestoredDocuments | null): Promise<void> {
    await this.view.openHome();
    if (!restored) return;
    // Home has replaced the sign-in screen by now (this controller is closed with it).
    try {
      await this.view.reopenDocuments?.(restored);
    } catch (e) {
      // Home stays; the pictures go at the next sign-out or start.
      console.warn(`The documents screen could not be opened again: ${(e as Error)?.message ?? String(e)}`);
    }
  }

  async eventLogin(code: string, password: string, languageCode: string): Promise<void> {
    const c = code.trim();
    const p = password.trim();
    if (c === '' || p === '') {
      this.view.showSnackBar('loginEmptyField');
      return;
    }
    // The request leaves first; the wait dialog is drawn while it is out.
    const answer = UserAPI.checkUser(new AccountMD('', '', '', c, p));
    const closeWait = this.view.showWaitDialog();
    const account = await answer;
    if (account.code !== '' && account.password !== '') {
      await API.getDynamicMenu(languageCode);
      // Home's load starts (its first request goes out) before the dialog is
      // taken down; both happen before the next frame, so the dialog still
      // leaves as home comes.
      let opened: void | Promise<void>;
      try {
        opened = this.view.openHome();
      } finally {
        // Home covers the form: the focus is not given back to its button.
        closeWait({ focusBack: false });
      }
      // Awaited, so a tap guard holds until the sign-in screen is covered.
      await opened;
      return;
    }
    const online = await API.checkInternet();
    closeWait();
    this.view.showSnackBar(online ? 'loginError' : 'errorInternet');
  }

  showPassWord(): void {
    this.isShowPassword.value = !this.isShowPassword.value;
  }

  changeColorDropDownLang(): void {
    this.dropDownLangCounter.value = this.dropDownLangCounter.value + 1;
  }
}
