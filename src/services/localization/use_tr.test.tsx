// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LocalizationService } from './localization_service';
import { useAppLocalizations, useTr } from './use_tr';

// Unmounting comes first, so clearing the locale does not redraw a view that is still mounted.
afterEach(() => {
  cleanup();
  LocalizationService.updateLocale(null);
});

/**
 * Puts the output of both hooks into one text, so each assertion fails if either of them misses a
 * language change.
 */
function Probe() {
  const { tr } = useTr();
  const l10n = useAppLocalizations();
  return (
    <p>
      {tr('logout')}|{l10n.ok}
    </p>
  );
}

it('redraws a mounted view when the language changes', () => {
  LocalizationService.changeLocale('vi');
  render(<Probe />);
  expect(screen.getByText('Đăng xuất|Đồng ý')).toBeTruthy();
  act(() => LocalizationService.changeLocale('zh'));
  expect(screen.getByText('登出|確定')).toBeTruthy();
  act(() => LocalizationService.changeLocale('en'));
  expect(screen.getByText('Logout|OK')).toBeTruthy();
});
