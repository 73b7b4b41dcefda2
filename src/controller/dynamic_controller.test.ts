/*
 * Checks the path from a scanned text to a result sheet or a web link, with the back end replaced
 * by a recorder. The mocked API writes each request into `gets` and replies through `answer`, so a
 * test can assert both what was sent and what the reply led to. Before each test the request log,
 * the reply, the shared state and the settings are set up afresh and an employee is signed in. A
 * test then chooses a menu entry with `useMenu`, and the controller tests drive a view that logs
 * its calls in order.
 */
import { readFileSync } from 'node:fs';
import { md5 } from 'js-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseSettings, setSettings } from '../common/settings';
import { StaticOS, session } from '../common/static_os';
import { AccountMD } from '../data/models/account_md';
import { DynamicMenu } from '../data/models/dynamic_menu';
import { setClock } from '../platform/clock';

/**
 * The prefix tells the two request kinds apart: check addresses are fetched with `getString`, sent
 * scans with `getTextBody`. The array is emptied in place because the mock holds this same array.
 */
const gets: string[] = [];
/**
 * It may return a promise, which lets a test hold a reply back and look at the state in between.
 */
let answer: (url: string) => string | Promise<string> = () => '';
// vitest hoists this call above the imports, so the factory can run before `gets` and `answer` are
// initialised. It touches them only inside the two functions, which run later.
vi.mock('../data/api/api', () => ({
  API: {
    getString: async (url: string) => {
      gets.push(`string ${url}`);
      return answer(url);
    },
    getTextBody: async (url: string) => {
      gets.push(`text ${url}`);
      return answer(url);
    },
  },
}));

const { actionResult, checkData, chosenEntry, dynamicWebLink, isWebAddress, scanBackTarget, scanLink, DynamicScanController } = await import('./dynamic_controller');

const BASE = 'http://127.0.0.1:8787/';
const TOKEN = '0123456789ABCDEF0123456789ABCDEF';
/**
 * The digest covers V1234, the employee code that `beforeEach` signs in, so the two must change
 * together.
 */
const USR = md5('V1234demoSlt').toUpperCase();
const signed = (link: string) => `${link}${link.includes('?') ? '&' : '?'}usr=${USR}&TOKEN=${TOKEN}`;

function useMenu(...entries: DynamicMenu[]): void {
  StaticOS.dynamicMenu = entries;
  session.selectedMenuIndex = 0;
}

beforeEach(() => {
  gets.length = 0;
  answer = () => '';
  setClock(null);
  StaticOS.resetForTests();
  StaticOS.account = new AccountMD('VN01', '', 'Nguyễn Thị Ánh', 'V1234', '123456');
  setSettings(parseSettings(JSON.parse(readFileSync('public/settings.json', 'utf8'))));
});

describe('check rules', () => {
  const cccdTail = 'Dữ liệu CCCD không chính xác. Vui lòng thử lại!</strong>';
  // The first card row passes with five fields and the third fails with four, as the rule wants
  // more than four. The numeric test on the first field also takes a minus sign. Rule 7 has no
  // pattern and is no http address, so its text comes back unchanged.
  it.each([
    ['0', '012345678901|123456789|Nguyễn Văn A|01011990|Nam', true],
    ['0', '-12|a|b|c|d', true],
    ['0', '012345678901|123|Nguyễn Văn A|01011990', false],
    ['0', '01234A|a|b|c|d', false],
    ['0', '012345678901', false],
    ['1', 'AB12cd', true],
    ['1', 'AB-12', false],
    ['1', 'AB 12', false],
    ['1', '', false],
    ['2', 'abcXYZ', true],
    ['2', 'abc1', false],
    ['3', '0042', true],
    ['3', '-42', false],
    ['3', '', false],
    ['7', '<anything> & all', true],
  ])('rule %s on %j: accepted %s', async (rule, text, accepted) => {
    const result = await checkData(rule, text);
    if (accepted) expect(result).toBe(text);
    else expect(result.startsWith('<strong style="color:red;">ERROR:')).toBe(true);
    if (!accepted && rule === '0') expect(result.endsWith(cccdTail)).toBe(true);
    expect(gets).toEqual([]);
  });

  it('escapes the scanned text inside a refusal', async () => {
    const result = await checkData('1', '<img src=x onerror=alert(1)>&');
    expect(result).toContain('ERROR:&lt;img src=x onerror=alert(1)&gt;&amp;<br/>(Data have special characters');
    expect(result).not.toContain('<img');
  });

  it('asks an http check address with the text percent-encoded; its answer decides', async () => {
    const check = `${BASE}check/asset`;
    // Echoes the decoded `db` value, which stands for acceptance, as `actionResult` compares the
    // answer with the scanned text. Only "bad" is changed, to "nope", and so refused.
    answer = (url) => decodeURIComponent(url.split('?db=')[1]!).replace('bad', 'nope');
    await expect(checkData(check, 'A&B #1 <x>')).resolves.toBe('A&B #1 <x>');
    expect(gets).toEqual([`string ${check}?db=A%26B%20%231%20%3Cx%3E`]);
    await expect(checkData(check, 'bad')).resolves.toBe('nope');
    // An empty answer is passed on as it is. It differs from the scanned text, so `actionResult`
    // would treat it as a refusal.
    answer = () => '';
    await expect(checkData(check, 'any')).resolves.toBe('');
  });
});

describe('links', () => {
  it('adds the scanned text as dbSCAN, with the separator the link needs', () => {
    expect(scanLink(`${BASE}web/asset?view=detail`, 'a b&c#d')).toBe(`${BASE}web/asset?view=detail&dbSCAN=a%20b%26c%23d`);
    expect(scanLink(`${BASE}scan/attendance`, 'X1')).toBe(`${BASE}scan/attendance?dbSCAN=X1`);
  });

  it('signs the web link only for a chosen entry, and only towards the back end itself', () => {
    expect(dynamicWebLink()).toBe('');
    useMenu(new DynamicMenu(1, 0, 'Profile', '', `${BASE}web/profile`));
    expect(dynamicWebLink()).toBe(signed(`${BASE}web/profile`));
    expect(dynamicWebLink(`${BASE}web/asset?view=detail&dbSCAN=X`)).toBe(signed(`${BASE}web/asset?view=detail&dbSCAN=X`));
    // This host is not the back end's, so the link comes out without `usr` and `TOKEN`.
    StaticOS.dynamicMenu = [new DynamicMenu(1, 0, 'Elsewhere', '', 'https://elsewhere.example/page')];
    expect(dynamicWebLink()).toBe('https://elsewhere.example/page');
    // Index 5 in a list of one gives undefined, which `chosenEntry` turns into null. A menu that
    // shrinks after a choice ends the same way.
    session.selectedMenuIndex = 5;
    expect(chosenEntry()).toBeNull();
    expect(dynamicWebLink()).toBe('');
  });

  // `URL` trims outer spaces, lower-cases the scheme and encodes spaces in the path, so those
  // forms are judged by their real protocol. A relative or malformed address makes it throw, which
  // counts as false.
  it.each([
    ['https://elsewhere.example/page', true],
    [`${BASE}web/profile?usr=X&TOKEN=Y`, true],
    [`${BASE}web/hồ sơ nhân viên`, true],
    [' https://elsewhere.example/page ', true],
    ['', false],
    ['web/profile', false],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['http://[bad', false],
  ])('shows only whole web addresses: %j gives %s', (link, shown) => {
    expect(isWebAddress(link)).toBe(shown);
  });

  // The first argument of `DynamicMenu` is the `public` group: 0 leads to the visitor home, and 2
  // stands for the other values.
  it('sends the back button by the entry group', () => {
    expect(scanBackTarget()).toBe('pop');
    useMenu(new DynamicMenu(0), new DynamicMenu(2));
    expect(scanBackTarget()).toBe('visitorHome');
    session.selectedMenuIndex = 1;
    expect(scanBackTarget()).toBe('home');
  });
});

describe('actionResult', () => {
  it('without a chosen entry shows the text escaped', async () => {
    await expect(actionResult('<b>&')).resolves.toEqual({ kind: 'sheet', html: '&lt;b&gt;&amp;' });
  });

  it('opens the web page with each scan\'s own text, leaving the entry\'s link as it was', async () => {
    const entry = new DynamicMenu(1, 1, 'Asset lookup', '', `${BASE}web/asset?view=detail`);
    useMenu(entry);
    await expect(actionResult('A 1')).resolves.toEqual({ kind: 'web', link: `${BASE}web/asset?view=detail&dbSCAN=A%201` });
    await expect(actionResult('B#2')).resolves.toEqual({ kind: 'web', link: `${BASE}web/asset?view=detail&dbSCAN=B%232` });
    // Each link is built as a new string. Were it stored on the entry, the second scan would carry
    // two `dbSCAN` values.
    expect(entry.linkOpen).toBe(`${BASE}web/asset?view=detail`);
    expect(gets).toEqual([]);
  });

  it('shows a failed check\'s text and goes no further', async () => {
    useMenu(new DynamicMenu(2, 2, 'Attendance', '3', `${BASE}scan/attendance`));
    const outcome = await actionResult('12a');
    expect(outcome.kind).toBe('sheet');
    expect(outcome.kind === 'sheet' && outcome.html).toContain('Data must have only number');
    expect(gets).toEqual([]);
  });

  it('sends the text on the signed link: an answer in green, none in red with the text escaped', async () => {
    useMenu(new DynamicMenu(2, 2, 'Attendance', '1', `${BASE}scan/attendance`));
    answer = () => 'Recorded <b>CLS01</b>';
    await expect(actionResult('CLS01')).resolves.toEqual({ kind: 'sheet', html: '<strong style="color:#006600;">Recorded <b>CLS01</b></strong>' });
    expect(gets).toEqual([`text ${signed(`${BASE}scan/attendance?dbSCAN=CLS01`)}`]);

    // The second argument is `scanData`. A value of 1 opens the web page; 5 shows that other
    // values send the text just as 2 does.
    StaticOS.dynamicMenu = [new DynamicMenu(2, 5, 'Attendance', '', `${BASE}scan/attendance`)];
    answer = () => '';
    const outcome = await actionResult('<i>x</i>');
    expect(outcome).toEqual({
      kind: 'sheet',
      html: '<strong style="color:red;">ERROR:&lt;i&gt;x&lt;/i&gt;<br/>Data scan is incorrect. Please, try again!<br/>Dữ liệu không chính xác. Vui lòng thử lại!</strong>',
    });
  });
});

describe('DynamicScanController', () => {
  let log: string[];
  let lines: string[];
  let waits: boolean[];
  const view = () => ({
    pauseCamera: async () => void log.push('pause'),
    resumeCamera: async () => void log.push('resume'),
    showSheet: (html: string) => void log.push(`sheet ${html}`),
    openWeb: (link: string) => void log.push(`web ${link}`),
    // Kept out of `log`, so the camera and sheet order can be compared without the waiting signals
    // in between.
    showWaiting: (on: boolean) => void waits.push(on),
  });
  const codes = (...texts: string[]) => texts.map((text) => ({ text, format: 'QR_CODE' }));

  beforeEach(() => {
    log = [];
    lines = [];
    waits = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  });
  afterEach(() => vi.restoreAllMocks());

  it('stops the camera first, takes the first readable code, and shows one sheet for repeats until it is closed', async () => {
    const c = new DynamicScanController(view());
    // Both detections are queued at once. The second runs after the first, pauses the camera
    // again, then stops because its text equals `lastScanned`, so one sheet appears and nothing
    // resumes.
    await Promise.all([c.onDetection(codes('', 'first', 'second')), c.onDetection(codes('first'))]);
    expect(log).toEqual(['pause', 'sheet first', 'pause']);
    expect(session.isBottomSheetOpen).toBe(true);
    expect(lines).toEqual(['Barcode found! first', 'Barcode found! first']);

    await c.sheetClosed();
    expect(session.isBottomSheetOpen).toBe(false);
    expect(c.lastScanned).toBe('');
    await c.onDetection(codes('first'));
    expect(log).toEqual(['pause', 'sheet first', 'pause', 'resume', 'pause', 'sheet first']);
  });

  it('opens no sheet while another one is open, and scans on when a detection had no text', async () => {
    session.isBottomSheetOpen = true;
    const c = new DynamicScanController(view());
    await c.onDetection(codes('x'));
    expect(log).toEqual(['pause']);
    await c.sheetClosed(); // not its sheet: nothing changes
    expect(session.isBottomSheetOpen).toBe(true);

    const d = new DynamicScanController(view());
    await d.onDetection(codes(''));
    // The log is shared by both controllers. The second has no `lastScanned`, so an empty
    // detection pauses and then resumes the camera.
    expect(log).toEqual(['pause', 'pause', 'resume']);
  });

  it('leaves for the web page on the open-with-text road, never logging the signed link', async () => {
    useMenu(new DynamicMenu(3, 1, 'Badge', `${BASE}check/badge`, `${BASE}web/badge`));
    answer = (url) => decodeURIComponent(url.split('?db=')[1]!);
    const c = new DynamicScanController(view());
    await c.onDetection(codes('V2345'));
    // The view gets the unsigned link; signing is left to `dynamicWebLink`, so the token appears
    // in neither the log nor this call.
    expect(log).toEqual(['pause', `web ${BASE}web/badge?dbSCAN=V2345`]);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('gives the sheet flag back when the page goes while its sheet is open', async () => {
    const c = new DynamicScanController(view());
    await c.onDetection(codes('x'));
    expect(session.isBottomSheetOpen).toBe(true);
    c.dispose();
    expect(session.isBottomSheetOpen).toBe(false);
    await c.onDetection(codes('y'));
    // No second "pause" appears, because a disposed controller returns before it touches the
    // camera.
    expect(log).toEqual(['pause', 'sheet x']);
  });

  it.each([
    { when: 'the answer comes', leave: false, sheets: 1, waitsAfter: [true, false] },
    { when: 'the page goes first', leave: true, sheets: 0, waitsAfter: [true] },
  ])('shows that it waits while the text is sent, until $when', async ({ leave, sheets, waitsAfter }) => {
    useMenu(new DynamicMenu(3, 2, 'Asset', '', `${BASE}scan/asset`));
    let reply: (text: string) => void = () => undefined;
    answer = () => new Promise<string>((resolve) => (reply = resolve));
    const c = new DynamicScanController(view());
    const done = c.onDetection(codes('AB1234'));
    // Handling starts only after the queue and the camera pause have settled, so the request is
    // awaited here before the waiting state is read.
    await vi.waitFor(() => expect(gets).toHaveLength(1));
    expect(waits).toEqual([true]);
    if (leave) c.dispose();
    reply('Recorded');
    await done;
    expect(waits).toEqual(waitsAfter);
    expect(log.filter((l) => l.startsWith('sheet'))).toHaveLength(sheets);
  });
});
