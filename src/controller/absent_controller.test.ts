/*
 * Runs the absence confirmation controller from its opening notice to an accepted, refused or
 * unanswered confirmation, against a fake back end, view and clock. A controller test picks the
 * back end's behaviour, opens the controller, acts on it, and then compares the calls made, the
 * dialogs and toasts in `view.shown`, and the controller's state. The clock, the view and the
 * signed-in account are set anew before each test. The back end is made inside a test, and
 * changing it after opening alters what later calls give.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaticOS } from '../common/static_os';
import { AccountMD } from '../data/models/account_md';
import { AbsentMD } from '../data/models/absent_md';
import type { SendAbsentConfirm } from '../data/models/send_confirm';
import { FakeClock, setClock } from '../platform/clock';
import { AbsentController, absencePeriodId, type AbsentCalls } from './absent_controller';
import { fakeConfirmationView, settle, type FakeConfirmationView } from './confirmation_flow.fakes';

interface StatusRow { createDate: string; employeeDate?: string; employeeNote?: string; assistantAnswer?: string }

/** A back end of one employee: a status row (or none), absence rows and a verdict for answers. */
function fakeBackend(opts: { status?: StatusRow | null; rows?: number; accept?: boolean; fail?: 'status' | 'rows'; late?: 'recorded' | 'lost' } = {}) {
  const sent: SendAbsentConfirm[] = [];
  const asked: string[] = [];
  // Leaving `status` out gives an unanswered row, whereas an explicit null means the employee has
  // no status row; a plain `??` default would merge the two.
  let row = opts.status === undefined ? { createDate: '2026-08-05 10:00:00' } : opts.status;
  // The connection gone: what the back-end client gives then (no answer, an empty status).
  let offline = false;
  const calls: AbsentCalls = {
    async getStatusAbs(s) {
      asked.push(`status:${s.username}`);
      if (opts.fail === 'status') throw new Error('broken');
      if (!row || offline) {
        s.isEmpty = true;
        return s;
      }
      // The blanks come first so that a row without `employeeDate` still yields an empty string,
      // and a row that has one overrides it.
      Object.assign(s, { employeeDate: '', employeeNote: '', ...row, isEmpty: false });
      return s;
    },
    async getAbsData(r) {
      asked.push(`rows:${r.username}`);
      if (opts.fail === 'rows') throw new Error('broken');
      return Array.from({ length: opts.rows ?? 2 }, () => new AbsentMD());
    },
    async sendConfirmAbs(a, outcome) {
      // Recorded before the outcome is decided, so `sent` counts attempts, refused and timed-out
      // ones included.
      sent.push(a);
      if (offline) {
        // False alone means a refusal; the flag on `outcome` is what marks the lack of a reply.
        if (outcome) outcome.timedOut = true;
        return false;
      }
      if (opts.late) {
        // The limit passes before the answer; the back end may have recorded it all the same.
        if (outcome) outcome.timedOut = true;
        // Recording keeps the creation date of an existing row and makes a row where there was
        // none, so the next status call finds the answer although this call returns false.
        if (opts.late === 'recorded') row = { ...(row ?? { createDate: '2026-08-05 11:00:00' }), employeeDate: '2026-08-05 11:00:00', employeeNote: a.reason };
        return false;
      }
      if (opts.accept === false) return false;
      row = { ...(row ?? { createDate: '2026-08-05 11:00:00' }), employeeDate: '2026-08-05 11:00:00', employeeNote: a.reason };
      return true;
    },
  };
  // `setRow` and `goOffline` change variables the calls read when they run, so they also affect a
  // controller that is already open.
  return { calls, sent, asked, setRow: (r: StatusRow | null) => (row = r), goOffline: () => (offline = true) };
}

let clock: FakeClock;
let view: FakeConfirmationView;

beforeEach(() => {
  clock = new FakeClock(new Date(2026, 7, 5, 12, 0, 0).getTime());
  setClock(clock);
  view = fakeConfirmationView();
  StaticOS.resetForTests();
  StaticOS.account = new AccountMD('VN01', '', 'Nguyễn Thị Ánh', 'V1234', '123456');
});
afterEach(() => setClock(null));

/**
 * Brings a controller to the loaded state: advancing by zero fires the scheduled notice, closing
 * it starts the load, and settling lets the replies in. The notice stays as the first entry of
 * `view.shown`, which is why later checks slice it off.
 */
async function opened(backend: ReturnType<typeof fakeBackend>): Promise<AbsentController> {
  const c = new AbsentController(view, backend.calls);
  c.onInit();
  clock.advance(0);
  view.closeWarning();
  await settle();
  return c;
}

describe('opening notice and load', () => {
  it('shows the notice once on screen; a tap outside loads nothing, its CLOSE loads status and rows together', async () => {
    const backend = fakeBackend();
    const c = new AbsentController(view, backend.calls);
    c.onInit();
    expect(view.shown).toEqual([]);
    clock.advance(0);
    expect(view.shown).toEqual(['warning:<alert>|<alertConfirmOT>']);
    expect(c.state.value.questionLabel).toBe('no_question');
    await settle();
    expect(backend.asked).toEqual([]);
    expect(c.state.value.hasData).toBe(false);

    view.closeWarning();
    // Checked before settling: both requests have gone out without either waiting for the other's
    // reply.
    expect(backend.asked).toEqual(['status:V1234', 'rows:V1234']);
    await settle();
    expect(c.state.value).toMatchObject({ hasData: true, notConfirmed: true });
    expect(c.state.value.rows).toHaveLength(2);
  });

  // An empty result and a failed call show the same text but differ in kind, info against error.
  // Rows without a status are enough for the form, while a failed call leaves `hasData` false even
  // though the other call succeeded.
  it.each([
    ['open status with rows', { status: { createDate: '2026-08-05 10:00:00' } }, { hasData: true, notConfirmed: true }, []],
    ['answered status', { status: { createDate: '2026-08-05 10:00:00', employeeDate: '2026-08-05 11:00:00' } }, { hasData: true, notConfirmed: false }, []],
    ['no status but rows', { status: null }, { hasData: true, notConfirmed: true }, []],
    ['no status and no rows', { status: null, rows: 0 }, { hasData: false }, ['info:<noData>|<noDataConfirm>']],
    ['a failed status call', { fail: 'status' as const }, { hasData: false }, ['error:<noData>|<noDataConfirm>']],
    ['a failed rows call', { fail: 'rows' as const }, { hasData: false }, ['error:<noData>|<noDataConfirm>']],
  ])('%s', async (_name, opts, flags, dialogs) => {
    const c = await opened(fakeBackend(opts));
    expect(c.state.value).toMatchObject(flags);
    expect(view.shown.slice(1)).toEqual(dialogs);
  });
});

describe('period id', () => {
  // The period turns over at midnight on the 5th: 4 August 23:59 still names 202607, one minute
  // later names 202608. 2 January 2027 goes back across the year to 202612.
  it.each([
    [new Date(2026, 7, 4, 23, 59), '202607'],
    [new Date(2026, 7, 5, 0, 0), '202608'],
    [new Date(2027, 0, 2, 8, 0), '202612'],
    [new Date(2026, 11, 31, 8, 0), '202612'],
  ])('%s names %s', (now, id) => {
    expect(absencePeriodId(now)).toBe(id);
  });
});

describe('confirming', () => {
  it('agree sends A with an empty reason and the period of the moment; success, then the confirmed view', async () => {
    const backend = fakeBackend();
    const c = await opened(backend);
    c.setQuestionText('typed but switched off');
    clock.set(new Date(2026, 7, 6, 9, 0));
    await c.confirm();
    expect(backend.sent.map((a) => a.toJson())).toEqual([{ user_id: 'V1234', type: 'AS', times: 1, status: 'A', reason: '', dateid: '202608' }]);
    expect(view.shown.slice(1)).toEqual(['success:<confirmOTSuccess>']);
    expect(c.state.value.notConfirmed).toBe(false);
    expect(c.answer()).toBe('<timeConfirm>2026-08-05 11:00:00');
  });

  it('a question sends W with the trimmed text; a question of blanks goes as an empty reason; an empty one is refused', async () => {
    const backend = fakeBackend({ accept: false });
    const c = await opened(backend);
    c.setQuestion(true);
    expect(c.state.value.questionLabel).toBe('question');
    await c.confirm();
    expect(view.shown.at(-1)).toBe('toast:<emptyFieldConfirm>');
    expect(backend.sent).toEqual([]);

    c.setQuestionText('  Day 3 was worked \n');
    await c.confirm();
    // Blanks pass the empty check that stopped the untouched field, since the text is judged
    // before trimming and then sent as an empty reason.
    c.setQuestionText('   ');
    await c.confirm();
    expect(backend.sent.map((a) => [a.status, a.reason])).toEqual([['W', 'Day 3 was worked'], ['W', '']]);
  });

  it('a closed window refuses with endTimeConfirm and sends nothing; an empty creation date never closes', async () => {
    // Created 48 hours and one second before the clock's noon on the 5th, which counts as closed.
    const backend = fakeBackend({ status: { createDate: '2026-08-03 11:59:59' } });
    const c = await opened(backend);
    expect(c.expired()).toBe(true);
    await c.confirm();
    expect(view.shown.at(-1)).toBe('toast:<endTimeConfirm>');
    expect(backend.sent).toEqual([]);

    backend.setRow({ createDate: '' });
    const open = await opened(backend);
    expect(open.expired()).toBe(false);
    expect(open.deadline()).toBe('');
    await open.confirm();
    expect(backend.sent).toHaveLength(1);
  });

  it('a refused answer gives the error toast, never the success dialog, and the form returns', async () => {
    const backend = fakeBackend({ accept: false });
    const c = await opened(backend);
    await c.confirm();
    expect(view.shown.slice(1)).toEqual(['toast:<error>']);
    expect(c.state.value.notConfirmed).toBe(true);
  });

  // In both cases the send returns false with `timedOut` set, so the outcome rests on the status
  // read back: an `employeeDate` there means success, its absence gives the no-answer toast.
  it.each([
    { late: 'recorded' as const, shown: ['success:<confirmOTSuccess>'], notConfirmed: false },
    { late: 'lost' as const, shown: ['toast:<confirmNoAnswer>'], notConfirmed: true },
  ])('an answer with no reply in time reads the status back and says what it holds ($late), never "error", never sent again', async ({ late, shown, notConfirmed }) => {
    const backend = fakeBackend({ late });
    const c = await opened(backend);
    await c.confirm();
    expect(view.shown.slice(1)).toEqual(shown);
    expect(backend.asked.filter((a) => a.startsWith('status'))).toHaveLength(2);
    expect(backend.sent).toHaveLength(1);
    expect(c.state.value.notConfirmed).toBe(notConfirmed);
  });

  it.each([
    { late: 'recorded' as const, left: '' },
    { late: 'lost' as const, left: 'Day 3 was worked' },
  ])('a question with no reply in time stays in the field only while the status read back shows it unrecorded ($late)', async ({ late, left }) => {
    const backend = fakeBackend({ late });
    const c = await opened(backend);
    c.setQuestion(true);
    c.setQuestionText('Day 3 was worked');
    await c.confirm();
    expect(c.state.value.question).toBe(left);
  });

  // The fault is applied after opening, because the opening itself needs the status. The fake
  // tests for offline before `accept`, so the first case times out and the second is a plain
  // refusal; that is why the toasts differ.
  it.each([
    ['the connection gone: no answer, no status read back', (b: ReturnType<typeof fakeBackend>) => b.goOffline(), ['toast:<confirmNoAnswer>']],
    ['a refused answer whose status reads back empty', (b: ReturnType<typeof fakeBackend>) => b.setRow(null), ['toast:<error>']],
  ])('%s: the form comes back with the question typed, nothing shown as answered', async (_name, fault, shown) => {
    const backend = fakeBackend({ accept: false });
    const c = await opened(backend);
    c.setQuestion(true);
    c.setQuestionText('Day 3 was worked');
    fault(backend);
    await c.confirm();
    expect(view.shown.slice(1)).toEqual(shown);
    expect(c.state.value).toMatchObject({ hasData: true, notConfirmed: true, isQuestion: true, question: 'Day 3 was worked' });
    expect(c.state.value.status.employeeDate).toBe('');
  });

  it('hides the form at once, before the re-query answers', async () => {
    const backend = fakeBackend();
    const c = await opened(backend);
    let release = () => {};
    const original = backend.calls.getStatusAbs;
    // Holds the re-query open until `release` runs. `release` does nothing until the controller
    // has made this call, so the settle below must come first, or the wait on `done` would not
    // end.
    backend.calls.getStatusAbs = (s) => new Promise((resolve) => (release = () => void original(s).then(resolve)));
    const done = c.confirm();
    await settle();
    expect(c.state.value.notConfirmed).toBe(false);
    release();
    await done;
    expect(c.state.value.status.employeeDate).toBe('2026-08-05 11:00:00');
  });

  it('a re-query that finds no status keeps the answer shown before', async () => {
    const backend = fakeBackend({ status: { createDate: '2026-08-05 10:00:00', employeeDate: '2026-08-05 10:30:00', employeeNote: 'why?' } });
    const c = await opened(backend);
    backend.setRow(null);
    // A status reply flagged empty is not taken over; the earlier one stays, and its note gives
    // the answer a second line.
    await c.getOnlyStatusAPI();
    expect(c.state.value.status.isEmpty).toBe(false);
    expect(c.answer()).toBe('<timeConfirm>2026-08-05 10:30:00\n<question>:why?');
  });

  it('no status at first, rows present, an accepted answer: the re-query brings the new status', async () => {
    const backend = fakeBackend({ status: null });
    const c = await opened(backend);
    expect(c.state.value).toMatchObject({ hasData: true, notConfirmed: true });
    // Accepting makes the fake create a row, already answered at 11:00, which the re-query then
    // finds.
    await c.confirm();
    expect(c.state.value).toMatchObject({ hasData: true, notConfirmed: false });
    expect(c.state.value.status.employeeDate).toBe('2026-08-05 11:00:00');
  });
});

describe('after the screen has gone', () => {
  it('a notice not yet shown never shows, and a load that answers late changes and shows nothing', async () => {
    // No status and no rows would bring the no-data dialog, so its absence below shows that the
    // late reply was ignored.
    const backend = fakeBackend({ status: null, rows: 0 });
    const early = new AbsentController(view, backend.calls);
    early.onInit();
    early.onClose();
    clock.advance(0);
    expect(view.shown).toEqual([]);

    const late = new AbsentController(view, backend.calls);
    late.onInit();
    clock.advance(0);
    view.closeWarning();
    // The two requests are already under way here, as closing the notice sent them.
    late.onClose();
    await settle();
    expect(view.shown).toEqual(['warning:<alert>|<alertConfirmOT>']);
    expect(late.state.value.hasData).toBe(false);
  });
});
