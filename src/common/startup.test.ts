/*
 * Drives `startApp` and the background message handler against in-memory fakes for preferences,
 * push, notifications, ads and HTTP. The fakes record what they are asked to do, and the tests
 * read the order of platform steps, the token uploads, the topics and the notifications shown from
 * those records. The fakes are installed through module-wide setters, so they are put in place
 * before each test and removed after it. A restart of the app is played by `newProcess`, which
 * replaces the platform fakes but keeps the preferences and the back end. Work that start-up does
 * not wait for has to be let through with `settle` before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharePreference } from '../data/local/share_preference';
import { FakeAds } from '../platform/ads';
import { FakeCredentials, setCredentials } from '../platform/credentials';
import { FakeLocalNotifications, setLocalNotifications } from '../platform/local_notifications';
import { FakePreferences, setPreferences } from '../platform/preferences';
import { FakePush, setPushPlatform, type PushMessage } from '../platform/push';
import { setAds } from '../platform/ads';
import { setSettings } from './settings';
import { ServiceAPI } from '../data/api/service_api';
import { useBaseUrl } from '../data/api/test_support';
import { FakeHttp, setHttp } from '../platform/http';
import { LocalizationService, tr } from '../services/localization/localization_service';
import { startApplicationObject } from './application';
import { _firebaseMessagingBackgroundHandler, resetStartupForTests, startApp, type StartupDeps } from './startup';
import { MemoryFiles, setFiles } from '../platform/filesystem';
import { documentRestore } from '../controller/document_restore';
import { encodePendingDocuments, PENDING_DOCUMENTS_KEY } from './pending_documents';

/**
 * Shared by the helpers and tests below and assigned afresh in `beforeEach`. `newProcess` replaces
 * `push` and `notes` in the middle of a test, so read them through these variables and do not keep
 * an older reference.
 */
let prefs: FakePreferences;
let push: FakePush;
let notes: FakeLocalNotifications;
let backend: FakeHttp;
let locales: string[];
let started: number;
let lines: string[];

/**
 * Builds the dependencies with harmless recorders. The token upload stays the real `ServiceAPI`
 * call, so it reaches the fake back end and can be read with `uploads`. Time limits and the
 * first-paint wait are left to `startApp` unless a test passes them in `over`.
 */
function deps(over: Partial<StartupDeps> = {}): StartupDeps {
  return {
    changeLocale: (code) => locales.push(code),
    updateFirebaseToken: ServiceAPI.updateFirebaseToken,
    runApp: () => {
      started++;
    },
    ...over,
  };
}

/** A new process on the same phone: the preferences survive, nothing else. */
function newProcess(): void {
  // Module state from the earlier start has to go first, or the next `startApp` would not act as a
  // fresh process.
  resetStartupForTests();
  push = new FakePush();
  notes = new FakeLocalNotifications();
  setPushPlatform(push);
  setLocalNotifications(notes);
  setAds(new FakeAds());
}

/** The token uploads the back end received, as [code, token]. */
function uploads(): Array<[string, string]> {
  // `backend` is not replaced by `newProcess`, so the list grows over several starts within one
  // test. Filtering on the address keeps other requests out of the count.
  return backend.requests
    .filter((r) => r.url === 'https://backend.test/api/updateMac')
    .map((r) => {
      const b = JSON.parse(r.body ?? '{}') as { Code: string; MAC: string };
      return [b.Code, b.MAC];
    });
}

/** Lets un-awaited work (the token upload and store) finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  prefs = new FakePreferences();
  setPreferences(prefs);
  setCredentials(new FakeCredentials());
  useBaseUrl('https://backend.test/');
  backend = new FakeHttp(() => FakeHttp.json({ messages: 'success' }));
  setHttp(backend);
  locales = [];
  started = 0;
  lines = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // Console output is collected as one joined string per call, which lets tests look for a log
    // line and also prove that a token was never logged.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  }
  newProcess();
});

// The setters change state shared by the whole module graph, so each is emptied again, and the
// console spies are undone.
afterEach(() => {
  vi.restoreAllMocks();
  setPushPlatform(null);
  setLocalNotifications(null);
  setAds(null);
  setPreferences(null);
  setCredentials(null);
  setSettings(null);
  setHttp(null);
  resetStartupForTests();
});

describe('start-up sequence', () => {
  it('starts the app after the language, then runs the platform steps in order once it has painted', async () => {
    // Holds the resolver of the first-paint promise, so the test decides when painting has
    // happened and can look at the state before it.
    let painted!: () => void;
    const done = startApp(
      deps({
        runApp: () => {
          started++;
          push.calls.push('runApp');
        },
        afterFirstPaint: () => new Promise((r) => (painted = r)),
      }),
    );
    // `startApp` has asynchronous work to do before it calls `runApp`, so the call has to be
    // waited for. Awaiting `done` here would hang, since the paint has not been released yet.
    await vi.waitFor(() => expect(started).toBe(1));
    expect(locales).toEqual(['vi']);
    // `runApp` writes into the same list as the push steps, so a platform step that ran before the
    // paint would show up here.
    expect(push.calls).toEqual(['runApp']);
    painted();
    await done;
    // With no `BuCode` stored, the sequence ends in the fallback topic `noneBU`.
    expect(push.calls).toEqual(['runApp', 'initializeApp', 'onBackgroundMessage', 'messaging', 'requestPermission', 'onMessage', 'getToken', 'subscribe:noneBU']);
    expect(push.permissionRequests[0]).toEqual({ alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false });
    expect(notes.initializedWith).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
    expect(locales).toEqual(['vi']);
    expect(started).toBe(1);
  });

  it('uploads the token once per sign-in: first start, not the next, again after the preferences are cleared', async () => {
    await prefs.set('Username', 'V1234');
    push.token = 'tok-1';
    await startApp(deps());
    // The upload and the storing of the token are not awaited by `startApp`, so the checks have to
    // wait one timer turn.
    await settle();
    expect(uploads()).toEqual([['V1234', 'tok-1']]);
    expect(await prefs.get('FirebaseToken')).toBe('tok-1');

    newProcess();
    // `newProcess` made a new `FakePush`, which starts with its own default token, so the token is
    // set again to stand for the same phone.
    push.token = 'tok-1';
    await startApp(deps());
    await settle();
    expect(uploads()).toHaveLength(1);

    // Clearing removes the recorded `FirebaseToken` along with the user name. That missing record
    // is what makes the next start upload again.
    await SharePreference.clearData(); // logout
    await prefs.set('Username', 'V1234'); // the next sign-in
    newProcess();
    push.token = 'tok-2';
    await startApp(deps());
    await settle();
    expect(uploads()).toEqual([['V1234', 'tok-1'], ['V1234', 'tok-2']]);
    expect(lines.join('\n')).not.toMatch(/tok-/);
  });

  // An absent token and an empty one are treated alike: neither is uploaded nor recorded.
  it.each([
    ['no one signed in', '', 'tok'],
    ['no token', 'V1234', null],
    ['an empty token', 'V1234', ''],
  ])('uploads nothing with %s', async (_name, username, token) => {
    if (username) await prefs.set('Username', username);
    push.token = token;
    await startApp(deps());
    await settle();
    expect(uploads()).toEqual([]);
    expect(await prefs.get('FirebaseToken')).toBeNull();
  });

  it('counts the token as recorded even when the upload fails, and still starts', async () => {
    await prefs.set('Username', 'V1234');
    // Each request is rejected, yet the token is still stored below: the record does not depend on
    // the upload's result.
    backend.handler = () => Promise.reject(new Error('offline'));
    await startApp(deps());
    await settle();
    expect(await prefs.get('FirebaseToken')).toBe('fake-token');
    expect(started).toBe(1);
  });

  it('with a phone that will not keep the token, still puts it on its topic, and hands the token over again at the next start', async () => {
    await prefs.set('Username', 'V1234');
    await prefs.set('BuCode', 'BU07');
    // The original method is bound before it is replaced. Calling `prefs.set` inside the
    // replacement would call itself without end.
    const set = prefs.set.bind(prefs);
    prefs.set = async (k, v) => {
      // Only this key fails, so the other preferences can still be written. The replacement lives
      // on `prefs`, which survives `newProcess`, so the second start cannot store the token
      // either.
      if (k === 'FirebaseToken') throw new DOMException('full', 'QuotaExceededError');
      return set(k, v);
    };
    push.token = 'tok-1';
    await startApp(deps());
    await settle();
    expect(push.calls.slice(-2)).toEqual(['unsubscribe:noneBU', 'subscribe:BU07']);
    expect(started).toBe(1);

    newProcess();
    push.token = 'tok-1';
    await startApp(deps());
    await settle();
    // The same token goes up twice because no record of the first hand-over could be kept.
    expect(uploads()).toEqual([['V1234', 'tok-1'], ['V1234', 'tok-1']]);
  });

  // A phone with a business unit leaves `noneBU` before it joins its own topic; one without a unit
  // only joins `noneBU`.
  it.each([
    ['an empty business unit', '', ['subscribe:noneBU']],
    ['a business unit', 'BU07', ['unsubscribe:noneBU', 'subscribe:BU07']],
  ])('chooses the topic for %s', async (_name, buCode, topics) => {
    if (buCode) await prefs.set('BuCode', buCode);
    await startApp(deps());
    expect(push.topicCalls()).toEqual(topics);
  });

  // A failed token read stops the work before the topics. A failed unsubscribe is still recorded
  // as a call, but the subscribe to `BU07` that would follow is not made.
  it.each([
    ['the token read fails', (p: FakePush) => (p.token = new Error('SERVICE_NOT_AVAILABLE')), []],
    ['a topic change fails', (p: FakePush) => p.failingTopics.add('noneBU'), ['unsubscribe:noneBU']],
  ])('logs "oh no firebase" and still starts when %s', async (_name, breakIt, topics) => {
    await prefs.set('BuCode', 'BU07');
    breakIt(push);
    await startApp(deps());
    expect(lines).toContain('oh no firebase');
    expect(push.topicCalls()).toEqual(topics);
    expect(started).toBe(1);
  });

  it('goes on without the token and topic work when the push service does not answer', async () => {
    // This promise never settles, so `startApp` can finish only by way of the 20 ms limit passed
    // below.
    push.token = new Promise<string>(() => {});
    await startApp(deps({ tokenTopicTimeLimitMs: 20 }));
    expect(lines).toContain('oh no firebase');
    expect(started).toBe(1);
  });

  // Many phones sold here have no push service: each of its steps may fail or
  // never answer, and the app must start, show what it can and ask nothing twice.
  it.each([
    ['the push platform fails to start', (p: FakePush) => (p.initFailure = new Error('no push service')), ['unsubscribe:noneBU', 'subscribe:VN01'], false],
    ['the permission is refused', (p: FakePush) => (p.permission = 'denied'), ['unsubscribe:noneBU', 'subscribe:VN01'], false],
    ['the permission request fails', (p: FakePush) => (p.permission = new Error('no permission service')), ['unsubscribe:noneBU', 'subscribe:VN01'], false],
    ['the permission prompt is never answered', (p: FakePush) => (p.permission = new Promise<never>(() => {})), ['unsubscribe:noneBU', 'subscribe:VN01'], false],
    ['the token read fails', (p: FakePush) => (p.token = new Error('SERVICE_NOT_AVAILABLE')), [], true],
    ['the token never comes', (p: FakePush) => (p.token = new Promise<string>(() => {})), [], true],
    ['every topic change fails', (p: FakePush) => ['noneBU', 'VN01'].forEach((t) => p.failingTopics.add(t)), ['unsubscribe:noneBU'], true],
  ])('on a phone where %s, the app starts, shows foreground messages and asks once', async (_name, breakIt, topics, logged) => {
    // The last two columns are the expected topic calls and whether "oh no firebase" is logged.
    // Trouble with start-up or permission leaves the topic work running and unlogged; trouble with
    // the token or a topic ends that work and is logged.
    await prefs.set('BuCode', 'VN01');
    breakIt(push);
    // Both limits are cut to 20 ms because some rows use promises that never settle.
    await startApp(deps({ tokenTopicTimeLimitMs: 20, permissionTimeLimitMs: 20 }));
    expect(started).toBe(1);
    expect(push.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(push.topicCalls()).toEqual(topics);
    expect(lines.includes('oh no firebase')).toBe(logged);
    // The `android` part is needed: a foreground message without it is not shown.
    push.deliverForeground({ messageId: 'm', notification: { title: 'Họp', body: 'lúc 9 giờ', android: {} } });
    await settle();
    expect(notes.shown.map((s) => [s.title, s.body])).toEqual([['Họp', 'lúc 9 giờ']]);
  });

  it('still starts when earlier platform steps fail', async () => {
    setAds(new FakeAds(new Error('no ad SDK')));
    await startApp(deps({ changeLocale: () => { throw new Error('bad table'); } }));
    expect(started).toBe(1);
    // The topic call shows that the later steps were still reached after both the language change
    // and the ads had failed.
    expect(push.topicCalls()).toEqual(['subscribe:noneBU']);
  });

  it('applies a stored "en" first, and the application object still starts in Vietnamese', async () => {
    await prefs.set('languageCode', 'en');
    const seen: string[] = [];
    await startApp(
      deps({
        // The real service is used, and the text is read inside the callback because the
        // application object switches the language back to Vietnamese afterwards.
        changeLocale: (code) => {
          LocalizationService.changeLocale(code);
          seen.push(tr('home'));
        },
        runApp: startApplicationObject,
      }),
    );
    expect(seen).toEqual(['Home']);
    expect(String(LocalizationService.currentLocale)).toBe('vi_VN');
    expect(tr('home')).toBe('Trang chủ');
    // The locale is kept in the service, not in a fake, so it would otherwise carry over into
    // later tests.
    LocalizationService.updateLocale(null);
  });
});

describe('the documents an ended run left', () => {
  afterEach(() => setFiles(null));

  it('are read before the first screen, whose automatic sign-in may empty the preferences, and their pictures outlast the first sweep', async () => {
    const fs = new MemoryFiles();
    setFiles(fs);
    await fs.writeFile('/tmp/picked-a-0.jpg', Uint8Array.of(1));
    // Written straight into the fake's store, as if an earlier run had saved it. The code `V2345`
    // is the one passed to `settle` below.
    prefs.values.set(PENDING_DOCUMENTS_KEY, encodePendingDocuments({ code: 'V2345', savedAt: Date.now(), kinds: [['/tmp/picked-a-0.jpg']], awaiting: null }));
    // The first screen signs in by itself, and the back end's answer has the preferences emptied first.
    await startApp(deps({ runApp: () => void SharePreference.clearData() }));
    // The preferences are already empty by now, so the picture can be spared only if its path was
    // read before `runApp`.
    expect(fs.files.has('/tmp/picked-a-0.jpg')).toBe(true);
    expect(await documentRestore().settle('V2345')).toEqual({ kinds: [['/tmp/picked-a-0.jpg']] });
  });
});

describe('push messages as local notifications', () => {
  // Builds a message with a fixed id unless a test needs its own to find in the log.
  const message = (notification: PushMessage['notification'], messageId = 'm-1'): PushMessage => ({ messageId, notification });

  // A missing title or body is replaced by the word "error" and does not keep the notification
  // from being shown.
  it.each([
    ['title and body', { title: 'Lương', body: 'Đã có bảng lương' }, ['Lương', 'Đã có bảng lương']],
    ['a title and no body', { title: 'Lương' }, ['Lương', 'error']],
    ['a body and no title', { body: 'Họp' }, ['error', 'Họp']],
  ])('a foreground message with %s shows one notification on the channel', async (_name, n, expected) => {
    await startApp(deps());
    push.deliverForeground(message({ ...n, android: {} }));
    await settle();
    expect(notes.shown.map((s) => [s.title, s.body])).toEqual([expected]);
    const shown = notes.shown[0]!;
    // The id is a constant, which is why a later message takes the place of an earlier one.
    expect(shown.id).toBe(0);
    expect(shown.payload).toBe('');
    expect(shown.details.android).toMatchObject({ channelId: 'high_importance_channel', channelName: 'High Importance Notifications', importance: 5, priority: 2, groupKey: 'com.system.vesk' });
    expect(shown.details.ios.threadIdentifier).toBe('thread1');
  });

  // The same message goes through both paths, so exactly one of them has to show it. The second
  // delivery has no notification at all and is ignored as well.
  it('ignores a foreground message without an Android part, which the background handler shows', async () => {
    await startApp(deps());
    const m = message({ title: 'T', body: 'B' }, 'abc');
    push.deliverForeground(m);
    push.deliverForeground(message(null));
    await settle();
    expect(notes.shown).toEqual([]);

    await push.deliverBackground(m);
    expect(notes.shown.map((s) => [s.title, s.body])).toEqual([['T', 'B']]);
    expect(lines).toContain('Handling a background message abc');
  });

  it('the background handler starts the push platform first and skips a data-only message', async () => {
    // Called directly, without `startApp`, so `initializeApp` in the list comes from the handler
    // itself.
    await _firebaseMessagingBackgroundHandler(message(null, 'data-1'));
    expect(push.calls).toEqual(['initializeApp']);
    expect(notes.shown).toEqual([]);
    // An empty notification object still counts as a notification and is shown with both
    // fallbacks, unlike the `null` above.
    await _firebaseMessagingBackgroundHandler(message({}));
    expect(notes.shown.map((s) => [s.title, s.body])).toEqual([['error', 'error']]);
  });

  it('two messages in a row leave one notification, the second', async () => {
    await startApp(deps());
    push.deliverForeground(message({ title: 'first', body: '1', android: {} }));
    push.deliverForeground(message({ title: 'second', body: '2', android: {} }));
    await settle();
    // `showing` holds what is still on the screen. Both messages use id 0, so the second replaces
    // the first.
    expect([...notes.showing.values()].map((s) => s.title)).toEqual(['second']);
  });
});
