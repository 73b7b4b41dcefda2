/*
 * Checks how an employee code becomes a salary link, and how the controller opens that link after
 * its delay. The link tests replace both site addresses in the settings, so the expected text does
 * not depend on the settings file. The controller tests move a fake clock and record what a small
 * fake view was told to open or report.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseSettings, setSettings } from '../common/settings';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { SALARY_OPEN_DELAY_MS, SalaryController, salaryRoad, utf8Base64 } from './salary_controller';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const base = parseSettings(JSON.parse(readFileSync('public/settings.json', 'utf8')));
const SITE = 'https://pay.example.com/login?';
const BASE = 'https://hr.example.com/';
/**
 * One helper serves both links: Base64 text contains no percent sign, so percent-decoding leaves
 * the salary site's raw text as it is.
 */
const decodeQuery = (link: string, prefix: string) => Buffer.from(decodeURIComponent(link.slice(prefix.length)), 'base64').toString('utf8');

beforeEach(() => setSettings({ ...base, salarySiteLoginUrl: SITE, backendBaseUrl: BASE }));

describe('salaryRoad', () => {
  // A leading V alone does not lead to the salary site: `VA123` goes to the company page. Lower
  // case is raised before the choice, and an empty code still gives a company link, with an empty
  // value.
  it.each([
    ['V1234', 'salarySite', 'id=V1234'],
    ['v1234', 'salarySite', 'id=V1234'],
    ['VA123', 'companyPage', 'VA123'],
    ['t5678', 'companyPage', 'T5678'],
    ['', 'companyPage', ''],
  ])('%s goes to the %s with %s', (code, kind, decoded) => {
    const road = salaryRoad(code);
    expect(road.kind).toBe(kind);
    const prefix = kind === 'salarySite' ? SITE : `${BASE}salary?Emp=`;
    expect(road.link.startsWith(prefix)).toBe(true);
    expect(decodeQuery(road.link, prefix)).toBe(decoded);
  });

  // `ÿ` becomes `Ÿ` in upper case, two bytes in UTF-8, and the last three bytes encode to `uD4/`,
  // which puts a slash in the raw query. The comparison is exact because the decoding helper above
  // would accept either form of escaping.
  it.each([
    // The salary site reads the raw Base64 text as the whole query, padding and all.
    ['V1234', `${SITE}aWQ9VjEyMzQ=`],
    ['v9ÿ>?', `${SITE}aWQ9VjnFuD4/`],
    // The company page's keyed value stays percent-encoded.
    ['T5678', `${BASE}salary?Emp=VDU2Nzg%3D`],
  ])('the link for %s is exactly %s', (code, link) => {
    expect(salaryRoad(code).link).toBe(link);
  });

  it('encodes the UTF-8 bytes', () => {
    // `Đ` lies beyond the single-byte range, so encoding by character code instead of UTF-8 bytes
    // would fail here.
    expect(utf8Base64('id=VĐ')).toBe(Buffer.from('id=VĐ', 'utf8').toString('base64'));
  });
});

describe('SalaryController', () => {
  let clock: FakeClock;
  beforeEach(() => setClock((clock = new FakeClock())));
  afterEach(() => setClock(systemClock));

  function make(fail = false) {
    const opened: string[] = [];
    const errors: number[] = [];
    const controller = new SalaryController({
      openWebInApp: async (link) => {
        if (fail) throw new Error('no browser');
        opened.push(link);
      },
      showOpenError: () => errors.push(1),
    });
    return { controller, opened, errors };
  }
  // Uses the real timer, which the fake clock does not replace, so pending promise steps run
  // before it resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('opens the browser once, three seconds after the build, then clears the flag', async () => {
    const { controller, opened } = make();
    controller.schedule('L');
    // At 2999 ms nothing may have opened; the next millisecond completes the wait.
    clock.advance(SALARY_OPEN_DELAY_MS - 1);
    expect(opened).toEqual([]);
    clock.advance(1);
    await settle();
    expect(opened).toEqual(['L']);
    expect(controller.firstOpen.value).toBe(false);
    controller.schedule('L'); // a later build: its step does nothing
    clock.advance(SALARY_OPEN_DELAY_MS);
    await settle();
    expect(opened).toEqual(['L']);
  });

  it('a screen that closes before the wait is over opens nothing', async () => {
    const { controller, opened } = make();
    controller.schedule('L');
    // Closing clears the pending timer, so moving the clock on finds nothing to run.
    controller.onClose();
    clock.advance(SALARY_OPEN_DELAY_MS);
    await settle();
    expect(opened).toEqual([]);
  });

  it('a browser that cannot open is reported and the loading picture goes', async () => {
    const { controller, errors } = make(true);
    // The controller logs the failure, so the log is silenced for this test and put back even if a
    // step throws.
    const quiet = console.error;
    console.error = () => {};
    try {
      controller.schedule('L');
      clock.advance(SALARY_OPEN_DELAY_MS);
      await settle();
    } finally {
      console.error = quiet;
    }
    expect(errors).toEqual([1]);
    expect(controller.firstOpen.value).toBe(false);
  });
});
