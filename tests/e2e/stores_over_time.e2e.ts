// What the phone's stores hold after weeks of use by two employees sharing it:
// alternating sign-ins and sign-outs, restarts in between and a game at lunch
// must leave no more than one sign-in leaves, and nothing of either employee
// once signed out.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openFromMenu, signInToTiles, startE2E, TOP, waitForTop, type E2E } from './harness';
import { GAMES, playRound } from './game_rounds';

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

interface Stores {
  /** Preference keys (the browser keeps them in localStorage). */
  preferences: string[];
  /** IndexedDB records, as "database/store/key". */
  records: string[];
  caches: string[];
}

function readStores(page: Page): Promise<Stores> {
  return page.evaluate(async () => {
    const records: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        records.push(...keys.map((k) => `${name}/${store}/${String(k)}`));
      }
      db.close();
    }
    return {
      preferences: Object.keys(localStorage).sort(),
      records: records.sort(),
      caches: await caches.keys(),
    };
  });
}

const EMPLOYEES = [
  ['V1234', '123456'],
  ['V2345', 'abc123'],
] as const;

const SHOOTER = GAMES.find((g) => g.screen === 'zuzevuzuve')!;

describe('the phone\'s stores over many days', () => {
  it('hold after every sign-out only the phone\'s own records, and after every sign-in only the one sign-in, however many came before', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await waitForTop(page, 'login');
    const signedIn: Stores[] = [];
    const signedOut: Stores[] = [];
    for (let day = 0; day < 8; day++) {
      const [code, password] = EMPLOYEES[day % 2]!;
      await signInToTiles(page, code, password);
      // Lunch: the games' records are the phone's, and stay.
      if (day % 4 === 1) await playRound(page, SHOOTER, true, day > 1);
      // Some days the phone ends the app: it starts again signed in.
      if (day % 3 === 2) {
        await page.reload();
        await waitForTop(page, 'home');
        await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
      }
      signedIn.push(await readStores(page));
      await openFromMenu(page, 'login', 'login');
      signedOut.push(await readStores(page));
    }

    const gameRecords = ['vesk-files/files//documents/PlayerDataBox.box', 'vesk-files/files//documents/SettingsBox.box'];
    // The credential store's own key is the phone's: it encrypts, and names no one.
    const phoneOwn: Stores = { preferences: [], records: ['vesk-credentials/entries/__aes_key__', ...gameRecords].sort(), caches: [] };
    for (const stores of signedOut.slice(1)) expect(stores).toEqual(phoneOwn);
    const oneSignIn: Stores = {
      preferences: ['CapacitorStorage.BuCode', 'CapacitorStorage.Username'],
      records: [...phoneOwn.records, 'vesk-credentials/entries/v:signInPassword'].sort(),
      caches: [],
    };
    for (const stores of signedIn.slice(2)) expect(stores).toEqual(oneSignIn);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
