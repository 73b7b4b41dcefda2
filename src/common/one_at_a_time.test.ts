/*
 * Counts how many calls OneAtATime lets through during a run, in a double tap, in a finger's burst
 * and after a failure. Tests about timing install a FakeClock as the shared clock before the first
 * run, since the guard sets its timer on whatever clock is in force when a run starts. They then
 * move time by hand and compare the number of runs. Tests that build the guard with 0 have no
 * double-tap time, which leaves the run under way as the one reason to drop a call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import { DOUBLE_TAP_MS, OneAtATime, TOUCH_DOUBLE_TAP_MS } from './one_at_a_time';

// The clock is shared by the whole module, so a fake one left in place would carry over into the
// next test.
afterEach(() => setClock(null));

describe('one run at a time', () => {
  it('drops a call while a run is under way and takes the next one after it', async () => {
    const guard = new OneAtATime(0);
    let release!: () => void;
    const runs: string[] = [];
    // The guard calls the work before its first await, so `release` is set and `busy` is true as
    // soon as `run` returns its promise.
    const first = guard.run(() => new Promise<string>((r) => (release = () => r('first'))).then((v) => (runs.push(v), v)));
    expect(guard.busy).toBe(true);
    await expect(guard.run(() => runs.push('second'))).resolves.toBeUndefined();
    release();
    await expect(first).resolves.toBe('first');
    expect(guard.busy).toBe(false);
    await guard.run(() => runs.push('third'));
    expect(runs).toEqual(['first', 'third']);
  });

  it('drops the second tap of a double tap whose first run ended at once', async () => {
    const time = new FakeClock();
    setClock(time);
    const guard = new OneAtATime();
    let runs = 0;
    await guard.run(() => runs++);
    // At 99 ms the timer of 100 has not fired. The dropped tap does not start the time again, as
    // its 100 ms is not longer than the guard's own, so one more millisecond frees the guard.
    time.advance(DOUBLE_TAP_MS - 1);
    await guard.run(() => runs++);
    expect(runs).toBe(1);
    time.advance(1);
    await guard.run(() => runs++);
    expect(runs).toBe(2);
  });

  it('drops the later taps of a finger\'s burst, which the time of a mouse would let through', async () => {
    const time = new FakeClock();
    setClock(time);
    const guard = new OneAtATime();
    let runs = 0;
    await guard.run(() => runs++, TOUCH_DOUBLE_TAP_MS);
    // Four more presses, each a little slower; together longer than one double-tap time.
    for (const gap of [120, 150, 200, TOUCH_DOUBLE_TAP_MS - 1]) {
      // The presses fall at 120, 270, 470 and 769 ms. Each dropped one starts the 300 ms again;
      // counted from the first press alone, the time would end at 300 and the press at 470 would
      // run.
      time.advance(gap);
      await guard.run(() => runs++, TOUCH_DOUBLE_TAP_MS);
    }
    expect(runs).toBe(1);
    time.advance(TOUCH_DOUBLE_TAP_MS);
    await guard.run(() => runs++, TOUCH_DOUBLE_TAP_MS);
    expect(runs).toBe(2);
  });

  it('counts a finger\'s press during a long run as part of its burst', async () => {
    const time = new FakeClock();
    setClock(time);
    const guard = new OneAtATime();
    let release!: () => void;
    const first = guard.run(() => new Promise<void>((r) => (release = r)), TOUCH_DOUBLE_TAP_MS);
    time.advance(2000);
    // The first start's 300 ms ended long ago, so this press is dropped because the run is still
    // going. It holds the guard until 2300, which is why the press at 2100 is dropped too,
    // although the run has ended by then.
    await guard.run(() => undefined, TOUCH_DOUBLE_TAP_MS);
    release();
    await first;
    let runs = 0;
    time.advance(100);
    await guard.run(() => runs++, TOUCH_DOUBLE_TAP_MS);
    expect(runs).toBe(0);
    time.advance(TOUCH_DOUBLE_TAP_MS);
    await guard.run(() => runs++, TOUCH_DOUBLE_TAP_MS);
    expect(runs).toBe(1);
  });

  it('keeps a later start\'s double-tap time whole when an earlier start\'s time ends inside it', async () => {
    const time = new FakeClock();
    setClock(time);
    let typed = 0;
    const guard = new OneAtATime(DOUBLE_TAP_MS, () => typed);
    let runs = 0;
    await guard.run(() => runs++, TOUCH_DOUBLE_TAP_MS);
    time.advance(50);
    typed++;
    // The changed input count frees the guard at 50 ms, and this run holds it until 350. The first
    // start's timer fires at 300 but finds a newer start number and changes nothing, so the tap at
    // 340 is dropped.
    await guard.run(() => runs++, TOUCH_DOUBLE_TAP_MS);
    // The first start's time is over here; the second's is not.
    time.advance(TOUCH_DOUBLE_TAP_MS - 10);
    await guard.run(() => runs++, TOUCH_DOUBLE_TAP_MS);
    expect(runs).toBe(2);
  });

  it('takes a tap at once after something was typed or chosen, however soon', async () => {
    setClock(new FakeClock());
    let typed = 0;
    const guard = new OneAtATime(DOUBLE_TAP_MS, () => typed);
    let runs = 0;
    await guard.run(() => runs++);
    // Dropped: the clock has not moved and the input count is the same as at the first start.
    await guard.run(() => runs++);
    typed++;
    await guard.run(() => runs++);
    expect(runs).toBe(2);
  });

  it('is free again after a failed run, which reaches the caller', async () => {
    const guard = new OneAtATime(0);
    // The rejection passes through the guard's `finally`, which clears the running flag; without
    // that every later tap would be dropped.
    await expect(guard.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    await expect(guard.run(() => 1)).resolves.toBe(1);
  });
});
