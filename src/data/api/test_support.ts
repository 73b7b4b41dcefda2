// Shared set-up of the back-end client tests: settings with a chosen base
// URL, a recording feedback, a clean session.
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { parseSettings, setSettings } from '../../common/settings';
import { setFeedback } from '../../common/feedback';
import { StaticOS } from '../../common/static_os';
import { API } from './api';

export function useBaseUrl(backendBaseUrl: string): void {
  const raw = JSON.parse(readFileSync(new URL('../../../public/settings.json', import.meta.url), 'utf8')) as Record<string, unknown>;
  setSettings({ ...parseSettings(raw), backendBaseUrl });
}

export interface RecordedFeedback {
  toasts: string[];
  /** Progress dialogs opened, with their maximum. */
  opened: number[];
  /** Progress dialogs currently open. */
  open: number;
}

export function recordFeedback(): RecordedFeedback {
  const rec: RecordedFeedback = { toasts: [], opened: [], open: 0 };
  setFeedback({
    errorToast: (t) => rec.toasts.push(t),
    openProgress: (max) => {
      rec.opened.push(max);
      rec.open += 1;
      let closed = false;
      return () => {
        if (!closed) rec.open -= 1;
        closed = true;
      };
    },
  });
  return rec;
}

/** Console lines written while the spy is on, each line's arguments joined by a blank. */
export function captureConsole(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

export function freshSession(): void {
  StaticOS.resetForTests();
  API.resetForTests();
}
