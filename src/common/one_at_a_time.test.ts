import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import { DOUBLE_TAP_MS, OneAtATime } from './one_at_a_time';

afterEach(() => setClock(null));

describe('one run at a time', () => {
  it('drops a call while a run is under way and takes the next one after it', async () => {
    const guard = new OneAtATime(0);
    let release!: () => void;
    const runs: string[] = [];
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
    time.advance(DOUBLE_TAP_MS - 1);
    await guard.run(() => runs++);
    expect(runs).toBe(1);
    time.advance(1);
    await guard.run(() => runs++);
    expect(runs).toBe(2);
  });

  it('takes a tap at once after something was typed or chosen, however soon', async () => {
    setClock(new FakeClock());
    let typed = 0;
    const guard = new OneAtATime(DOUBLE_TAP_MS, () => typed);
    let runs = 0;
    await guard.run(() => runs++);
    await guard.run(() => runs++);
    typed++;
    await guard.run(() => runs++);
    expect(runs).toBe(2);
  });

  it('is free again after a failed run, which reaches the caller', async () => {
    const guard = new OneAtATime(0);
    await expect(guard.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    await expect(guard.run(() => 1)).resolves.toBe(1);
  });
});
