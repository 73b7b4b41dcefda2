// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService } from '../../services/localization/localization_service';
import { session } from '../../common/static_os';
import { FakeBarcodeScanner, setBarcodeScanner } from '../../platform/barcode_scanner';
import { GetXSnackBar } from './dialogs/snack_bar';
import { cutOutSize, QRViewer, resultSheetHtml } from './qr_viewer';

// The limit is strict and either side can trip it: 399 x 800 gives 150, while 400 x 400 already
// gives 300.
describe('cutOutSize', () => {
  it.each([
    [360, 640, 150],
    [640, 360, 150],
    [399, 800, 150],
    [400, 400, 300],
    [411, 800, 300],
    [1280, 800, 300],
  ])('%i x %i gives %i', (w, h, size) => {
    expect(cutOutSize(w, h)).toBe(size);
  });
});

describe('resultSheetHtml', () => {
  // Parsed as HTML this would become an image element, so finding no img in the box shows that the
  // text was escaped.
  const payload = '<img src=x onerror=window.__pwned=1>';

  it('shows a scanned text as text', () => {
    const html = resultSheetHtml(payload);
    // The sheet sets its text as HTML too, so the result is parsed here the same way; textContent
    // then gives the entities back as the characters scanned.
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.textContent).toBe(payload);
    expect(box.querySelector('img')).toBeNull();
  });

  it('keeps the markup a formatter builds around the escaped text', () => {
    // The formatter receives text that is already escaped, so only the strong it adds itself
    // becomes an element.
    const html = resultSheetHtml(`${payload} & "x"`, (t) => `<strong style="color:red;">ERROR:${t}</strong>`);
    const box = document.createElement('div');
    box.innerHTML = html;
    const strong = box.querySelector('strong')!;
    expect(strong.getAttribute('style')).toBe('color:red;');
    expect(strong.textContent).toBe(`ERROR:${payload} & "x"`);
    expect(box.querySelector('img')).toBeNull();
  });

  it('strips scripts and handlers a formatter lets through', () => {
    // Ignores its argument and returns raw markup, which escaping the scan cannot catch.
    // Sanitizing comes after the formatter, so the handler and the script go and the plain b
    // stays.
    const html = resultSheetHtml('x', () => '<b onclick="alert(1)">ok</b><script>alert(2)</script>');
    expect(html).toBe('<b>ok</b>');
  });
});

describe('QRViewer', () => {
  let scanner: FakeBarcodeScanner;
  // The viewer takes its scanner once, at its first drawing, so the fake has to be set before
  // render. The session flag is shared by the whole module and would otherwise carry over from one
  // test to the next.
  beforeEach(() => {
    scanner = new FakeBarcodeScanner();
    setBarcodeScanner(scanner);
    session.isBottomSheetOpen = false;
  });
  afterEach(() => {
    cleanup();
    // Comes after cleanup, so the viewer is unmounted while its fake is still set.
    setBarcodeScanner(null);
    // Unmounting clears the flag only when the viewer opened the sheet itself; a test that set it
    // by hand needs this reset.
    session.isBottomSheetOpen = false;
  });

  // The camera switch and the torch are there in both cases; onBack adds the third button.
  it.each([
    { withBack: false, buttons: 2 },
    { withBack: true, buttons: 3 },
  ])('shows $buttons floating buttons when onBack given: $withBack', ({ withBack, buttons }) => {
    const onBack = vi.fn();
    LocalizationService.changeLocale('vi');
    try {
      const { container, queryByLabelText } = render(<QRViewer onBack={withBack ? onBack : undefined} />);
      expect(container.querySelectorAll('.qr-viewer__buttons ion-fab-button')).toHaveLength(buttons);
      if (withBack) {
        // Named in the screen's language, like every other text.
        fireEvent.click(queryByLabelText('Quay lại')!);
        expect(onBack).toHaveBeenCalledOnce();
      }
    } finally {
      // In finally, so that a failed expectation does not leave its language to the tests that
      // follow.
      LocalizationService.updateLocale(null);
    }
  });

  it.each([
    ['vi', 'Bật đèn'],
    ['zh', '開啟閃光燈'],
  ])('names the torch button in the screen\'s language (%s)', (lang, name) => {
    LocalizationService.changeLocale(lang);
    try {
      const { container } = render(<QRViewer />);
      // No torch is lit at the first drawing, so the label offers to turn it on.
      expect(container.querySelector('.qr-viewer__torch')!.getAttribute('aria-label')).toBe(name);
    } finally {
      LocalizationService.updateLocale(null);
    }
  });

  it('sizes the cut-out from the window', () => {
    const { container } = render(<QRViewer />);
    // jsdom's window is 1024 x 768
    expect(container.querySelector('.qr-viewer__cutout')!.getAttribute('data-size')).toBe('300');
  });

  it('opens the result sheet for a scan and releases the camera when removed', async () => {
    const { unmount } = render(<QRViewer />);
    await waitFor(() => expect(scanner.last).toBeDefined());
    // The scan becomes state, the redraw runs the viewer's effect, and a zero timer there opens
    // the sheet; hence the waits below.
    act(() => scanner.last!.emit('hello <b>'));
    await waitFor(() => expect(session.isBottomSheetOpen).toBe(true));
    const text = await waitFor(() => {
      const el = document.querySelector('.qr-result-sheet__text');
      expect(el).not.toBeNull();
      return el!;
    });
    expect(text.textContent).toBe('hello <b>');
    unmount();
    // Unmounting releases the controller and, as this viewer opened the sheet, also clears the
    // flag; left set, it would keep later sheets shut.
    expect(scanner.last!.released).toBe(true);
    expect(session.isBottomSheetOpen).toBe(false);
  });

  it('opens no sheet while another one is showing', async () => {
    session.isBottomSheetOpen = true; // e.g. the scan page's sheet
    render(<QRViewer />);
    await waitFor(() => expect(scanner.last).toBeDefined());
    act(() => scanner.last!.emit('one'));
    await act(() => new Promise((r) => setTimeout(r, 0))); // past the sheet's zero delay
    // The sheet's text element may be absent or empty; both count as no result shown.
    expect(document.querySelector('.qr-result-sheet__text')?.textContent ?? '').toBe('');
    // The viewer did not set this flag, so it must leave it as it is.
    expect(session.isBottomSheetOpen).toBe(true);
  });

  it.each([
    { outcome: 'denied' as const, said: 'Không có quyền dùng máy ảnh' },
    { outcome: 'unavailable' as const, said: 'Không thể dùng máy ảnh trên thiết bị này.' },
  ])('tells a camera that is $outcome in the snack bar and keeps its buttons', async ({ outcome, said }) => {
    const snack = vi.spyOn(GetXSnackBar, 'showSnackBarCustom').mockResolvedValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    LocalizationService.changeLocale('vi');
    try {
      // Replaces the scanner from beforeEach before render, since a later change would not reach
      // the mounted viewer.
      setBarcodeScanner(new FakeBarcodeScanner(outcome));
      const { container } = render(<QRViewer onBack={() => {}} />);
      // Checks the element passed along as well as the text: the snack bar has to stay clear of
      // the buttons, which are the way back.
      await waitFor(() => expect(snack).toHaveBeenCalledExactlyOnceWith(said, container.querySelector('.qr-viewer__buttons')));
      expect(container.querySelectorAll('.qr-viewer__buttons ion-fab-button')).toHaveLength(3);
    } finally {
      LocalizationService.updateLocale(null);
      vi.restoreAllMocks();
    }
  });
});
