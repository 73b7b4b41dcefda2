// Push messages as the phone hands them to the app, and the token and topics,
// on the whole app (started as its entry starts it) over a push platform the test drives.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '../../src/platform/push';
import { openFromMenu, startE2E, TOP, waitForTop, type AppPage, type E2E, openSideMenu } from './harness';
import { openGameCard } from './games';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});
beforeEach(async () => {
  await e2e.backend.reset();
});

declare global {
  interface Window {
    /** What the replaced Notification API was asked to show. */
    __notes?: Array<{ title: string; body: string; tag: string }>;
    /** How often the page asked for the notification permission. */
    __asked?: number;
    /** Set by markup in a message, were it ever run. */
    __ran?: number;
  }
}

const FIXTURE = 'tests/e2e/fixtures/push_phone.html';

/**
 * The app started on a phone whose push service behaves as `query` says (see
 * the fixture); the browser's notifications are allowed or refused.
 */
async function openPhone(query = '', notifications: 'granted' | 'denied' = 'granted'): Promise<AppPage> {
  const app = await e2e.openApp({ path: 'favicon.png' });
  await app.context.addInitScript((permission) => {
    const w = window as Window;
    w.__notes = [];
    w.__asked = 0;
    class RecordedNotification {
      static permission = permission;
      static requestPermission() {
        w.__asked!++;
        return Promise.resolve(permission);
      }
      constructor(title: string, options?: NotificationOptions) {
        w.__notes!.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: RecordedNotification });
  }, notifications);
  await app.page.goto(new URL(`${FIXTURE}${query}`, e2e.appUrl).toString());
  await waitForTop(app.page, 'login');
  return app;
}

/** Waits until the app listens to foreground messages. */
async function listening(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__push?.calls().includes('onMessage'));
}

async function signIn(page: Page, code = 'V1234', password = '123456'): Promise<void> {
  await page.locator(`${TOP} [data-field="username"] input`).fill(code);
  await page.locator(`${TOP} [data-field="password"] input`).fill(password);
  await page.locator(`${TOP} [data-action="login"]`).click();
}

async function signInToHome(page: Page, code = 'V1234', password = '123456'): Promise<void> {
  await signIn(page, code, password);
  await waitForTop(page, 'home');
  await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
}

const MARKUP_TITLE = '<img src="x" onerror="window.__ran = 1"> Lương';
const MARKUP_BODY = '<script>window.__ran = 2</script><b>đậm</b> & <a href="javascript:window.__ran=3">link</a>';
const LONG_BODY = 'Thông báo nghỉ Tết Nguyên Đán. '.repeat(400);

/** Foreground messages in every shape, and what each shows (nothing for `null`). */
const MESSAGES: Array<[string, PushMessage['notification'], [string, string] | null]> = [
  ['title and body', { title: 'Lương tháng 12', body: 'Đã có bảng lương', android: {} }, ['Lương tháng 12', 'Đã có bảng lương']],
  ['a title and no body', { title: 'Họp', android: {} }, ['Họp', 'error']],
  ['a body and no title', { body: 'Họp lúc 9 giờ', android: {} }, ['error', 'Họp lúc 9 giờ']],
  ['no Android part', { title: 'iOS only', body: 'x' }, null],
  ['no notification part', null, null],
  ['markup in its text', { title: MARKUP_TITLE, body: MARKUP_BODY, android: {} }, [MARKUP_TITLE, MARKUP_BODY]],
  ['emoji, Vietnamese and Chinese', { title: '🎉 Chúc mừng năm mới', body: '新年快樂 · Tết Nguyên Đán 🧧', android: {} }, ['🎉 Chúc mừng năm mới', '新年快樂 · Tết Nguyên Đán 🧧']],
  ['a very long text', { title: 'Đ'.repeat(300), body: LONG_BODY, android: {} }, ['Đ'.repeat(300), LONG_BODY]],
];

/**
 * Hands every message of the table to the app in the foreground, then a burst
 * of twenty, and checks that each shows as text under the one fixed tag (so
 * the phone keeps only the last), that no markup ran, and that the screen
 * stayed as it was.
 */
async function deliverEveryMessage(app: AppPage): Promise<void> {
  const { page } = app;
  const before = await page.evaluate(() => window.__notes!.length);
  const burst = Array.from({ length: 20 }, (_, i) => ({ title: `Tin ${i + 1}`, body: `Nội dung ${i + 1}`, android: {} }));
  await page.evaluate(
    (messages) => messages.forEach((notification, i) => window.__push!.foreground({ messageId: `m${i}`, notification })),
    [...MESSAGES.map(([, n]) => n), ...burst],
  );
  const expected = [...MESSAGES.flatMap(([, , shows]) => (shows ? [shows] : [])), ...burst.map((b) => [b.title, b.body])];
  await page.waitForFunction((n) => window.__notes!.length >= n, before + expected.length);
  const notes = await page.evaluate((from) => window.__notes!.slice(from), before);
  expect(notes.map((n) => [n.title, n.body])).toEqual(expected);
  expect(new Set(notes.map((n) => n.tag)).size).toBe(1);
  // Nothing of a message reaches the page's own markup, so nothing of it can run there.
  expect(await page.evaluate(() => [window.__ran, document.documentElement.outerHTML.includes('window.__ran')])).toEqual([undefined, false]);
  expect(app.pageErrors).toEqual([]);
}

describe('foreground messages', () => {
  const gameState = (page: Page) => page.locator(`${TOP} [data-testid="screen"]`).getAttribute('data-game-state');
  const openDialog = (page: Page) => page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').last();

  /** Each screen: how to get there, and what shows that it went on as before under the messages. */
  it.each<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]>([
    ['the sign-in screen', async () => {}, (page) => waitForTop(page, 'login')],
    [
      'the sign-in with its wait dialog up',
      async (page) => {
        await e2e.backend.fault({ path: 'api/empLogin', kind: 'delay', delayMs: 4000, times: 1 });
        await signIn(page);
        await page.locator('[data-dialog="wait"]').waitFor();
      },
      // The sign-in goes on to home.
      (page) => waitForTop(page, 'home'),
    ],
    ['home', (page) => signInToHome(page), (page) => waitForTop(page, 'home')],
    [
      'an absence confirmation sending its answer, its progress up',
      async (page) => {
        await signInToHome(page);
        await openFromMenu(page, 'absence', 'absence');
        // Closing the opening notice loads the rows.
        await openDialog(page).locator('.is-dialog-close').click();
        await page.locator(`${TOP} [data-table="absence"] tbody tr`).nth(1).waitFor();
        await e2e.backend.fault({ path: 'api/confirmOT', kind: 'delay', delayMs: 4000, times: 1 });
        await page.locator(`${TOP} [data-role="answer-box"] [data-action="confirm"]`).click();
        await page.locator('[data-dialog="progress"]').waitFor();
      },
      async (page) => {
        await openDialog(page).locator('.is-dialog-message', { hasText: 'Gửi xác nhận thành công' }).waitFor();
        expect((await e2e.backend.log()).filter((r) => r.path === 'api/confirmOT')).toHaveLength(1);
      },
    ],
    [
      'a game playing with its sound on',
      async (page) => {
        await signInToHome(page);
        await openGameCard(page, 4, 'tetris');
        await page.locator(`${TOP} [data-testid="icon-dragon"]`).waitFor();
        await page.keyboard.press(' ');
        await expect.poll(() => gameState(page)).toBe('running');
      },
      async (page) => {
        await waitForTop(page, 'tetris');
        expect(await gameState(page)).toBe('running');
      },
    ],
  ])('on %s show as text, one at a time, and leave the screen as it was', async (_name, reach, goesOn) => {
    const app = await openPhone();
    const { page } = app;
    await listening(page);
    await reach(page);
    await deliverEveryMessage(app);
    await goesOn(page);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('in the background show as well, also without an Android part; a data-only one shows nothing', async () => {
    const app = await openPhone();
    const { page } = app;
    await page.waitForFunction(() => window.__push?.calls().includes('onBackgroundMessage'));
    await page.evaluate(async () => {
      await window.__push!.background({ messageId: 'data-1', notification: null });
      await window.__push!.background({ messageId: 'bg-1', notification: { title: 'Lương', body: null } });
    });
    expect(await page.evaluate(() => window.__notes!.map((n) => [n.title, n.body]))).toEqual([['Lương', 'error']]);
    expect(app.consoleLines).toEqual(expect.arrayContaining(['Handling a background message data-1', 'Handling a background message bg-1']));
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('with the notifications refused show nothing, and nothing asks for them', async () => {
    const app = await openPhone('', 'denied');
    const { page } = app;
    await listening(page);
    await signInToHome(page);
    await page.evaluate(() => window.__push!.foreground({ messageId: 'm', notification: { title: 'T', body: 'B', android: {} } }));
    await page.evaluate(() => window.__push!.background({ messageId: 'b', notification: { title: 'T', body: 'B' } }));
    expect(await page.evaluate(() => [window.__notes!.length, window.__asked])).toEqual([0, 0]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

/** The token uploads the stand-in received, as [code, token]. */
async function uploads(): Promise<Array<[string, string]>> {
  return (await e2e.backend.log())
    .filter((r) => r.method === 'POST' && r.path === 'api/updateMac')
    .map((r) => {
      const b = JSON.parse(r.body) as { Code: string; MAC: string };
      return [b.Code, b.MAC];
    });
}

/** Waits until the start's token and topic work has reached `call` (e.g. "subscribe:VN01"). */
async function pushReached(page: Page, call: string): Promise<void> {
  await page.waitForFunction((c) => window.__push?.calls().includes(c), call);
}

async function logOut(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator(`${TOP} ion-menu [data-opens="login"]`).click();
  await waitForTop(page, 'login');
}

/** The next start of the app on the same phone (its preferences kept), signed in by itself. */
async function restartSignedIn(page: Page): Promise<void> {
  await page.reload();
  await waitForTop(page, 'home');
  await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
}

describe('the token and the topics', () => {
  it('go up once per sign-in, at the next start, with the code of the employee then signed in', async () => {
    const app = await openPhone('?token=device-token-A');
    const { page } = app;
    await pushReached(page, 'subscribe:noneBU');
    await signInToHome(page);
    expect(await uploads()).toEqual([]);

    await restartSignedIn(page);
    await pushReached(page, 'subscribe:VN01');
    expect(await page.evaluate(() => window.__push!.calls().filter((c) => c.includes('subscribe:')))).toEqual(['unsubscribe:noneBU', 'subscribe:VN01']);
    await expect.poll(uploads).toEqual([['V1234', 'device-token-A']]);

    await restartSignedIn(page);
    await pushReached(page, 'subscribe:VN01');
    // Sign-in answers of the same employee do not send it again.
    await logOut(page);
    await signInToHome(page, 'T5678', '123456');
    await restartSignedIn(page);
    await pushReached(page, 'subscribe:TW01');
    await expect.poll(uploads).toEqual([['V1234', 'device-token-A'], ['T5678', 'device-token-A']]);
    expect(app.consoleLines.filter((l) => l.includes('device-token-A'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('go up with the next employee\'s code when she signs in where the automatic sign-in of the one before was refused', async () => {
    const app = await openPhone('?token=device-token-D');
    const { page } = app;
    await pushReached(page, 'subscribe:noneBU');
    await signInToHome(page);
    await restartSignedIn(page);
    await expect.poll(uploads).toEqual([['V1234', 'device-token-D']]);
    // The stored password no longer holds (changed on another phone, say).
    await e2e.backend.answer({ path: 'api/empLogin', json: { messages: 'Sai mật khẩu' }, times: 1 });
    await page.reload();
    await waitForTop(page, 'login');
    await expect.poll(async () => (await e2e.backend.log()).filter((r) => r.path === 'api/empLogin')).toHaveLength(3);
    await signInToHome(page, 'T5678', '123456');
    await restartSignedIn(page);
    await pushReached(page, 'subscribe:TW01');
    await expect.poll(uploads).toEqual([['V1234', 'device-token-D'], ['T5678', 'device-token-D']]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it("go up from a phone restored from another phone's backup once its employee signs in there", async () => {
    const app = await openPhone('?token=new-phone-token');
    const { page } = app;
    // What an earlier build let the backup bring: the code, the business unit
    // and the old phone's recorded token, but never the password.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.Username', 'V1234');
      localStorage.setItem('CapacitorStorage.BuCode', 'VN01');
      localStorage.setItem('CapacitorStorage.FirebaseToken', 'old-phone-token');
    });
    await page.reload();
    await waitForTop(page, 'login');
    await pushReached(page, 'subscribe:VN01');
    expect(await uploads()).toEqual([]);
    await signInToHome(page);
    await restartSignedIn(page);
    await pushReached(page, 'subscribe:VN01');
    await expect.poll(uploads).toEqual([['V1234', 'new-phone-token']]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('go up again after a sign-in whose answer holds no token for the employee', async () => {
    const app = await openPhone('?token=device-token-B');
    const { page } = app;
    await pushReached(page, 'subscribe:noneBU');
    await signInToHome(page, 'V2345', 'abc123');
    await restartSignedIn(page);
    await pushReached(page, 'subscribe:VN02');
    await expect.poll(uploads).toEqual([['V2345', 'device-token-B']]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['fails', { kind: 'status' as const, status: 500 }],
    ['never answers', { kind: 'delay' as const, delayMs: 120_000 }],
  ])('whose upload %s hold neither the sign-in nor home', async (_name, fault) => {
    const app = await openPhone('?token=device-token-C');
    const { page } = app;
    await pushReached(page, 'subscribe:noneBU');
    await signInToHome(page);
    await e2e.backend.fault({ path: 'api/updateMac', ...fault });
    await restartSignedIn(page);
    await expect.poll(async () => (await e2e.backend.log()).some((r) => r.path === 'api/updateMac')).toBe(true);
    await logOut(page);
    await signInToHome(page, 'T5678', '123456');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('a phone without the push service', () => {
  const SENT = [['T5678', 'e2e-device-token']];
  it.each([
    ['the push platform does not start', '?init=fail', SENT, false],
    ['the permission refused', '?permission=denied', SENT, false],
    ['the permission request failing', '?permission=reject', SENT, false],
    ['every topic change failing', '?topics=fail', SENT, true],
    ['no token', '?token=none', [], false],
    ['the token read failing', '?token=reject', [], true],
    ['the token never coming', '?token=hang', [], false],
    ['the permission never answered', '?permission=hang&permissionWaitMs=300', SENT, false],
  ])('with %s starts, signs in and reaches home, and signs in again after a logout and a restart', async (_name, query, sent, logged) => {
    const app = await openPhone(query);
    const { page } = app;
    await signInToHome(page);
    await logOut(page);
    await signInToHome(page, 'T5678', '123456');
    await restartSignedIn(page);
    if (sent.length > 0) await expect.poll(uploads).toEqual(sent);
    else expect(await uploads()).toEqual([]);
    // A failed token or topic step says so in its one line (once per start).
    if (logged) await expect.poll(() => app.consoleLines.filter((l) => l === 'oh no firebase')).toHaveLength(2);
    expect(app.consoleLines.filter((l) => l.includes('e2e-device-token'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    // What the restart itself cut off is not a failure.
    expect(app.failedRequests.filter((r) => !r.endsWith('net::ERR_ABORTED'))).toEqual([]);
    await app.context.close();
  });
});
