import { createAnimation, toastController, type Animation } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { alertCircleOutline } from 'ionicons/icons';
import { tr } from '../../../services/localization/localization_service';
import './dialogs.css';

export const SNACK_BAR_DURATION_MS = 4000;
const SLIDE_MS = 1000;
/** Resting place: 15 above the bottom edge (and the safe area), lifted by `lift` pixels. */
const resting = (lift: number) => `translateY(calc(-15px - ${lift}px - var(--ion-safe-area-bottom, 0px)))`;
/** Share of its width a sideways swipe must travel to dismiss the bar. */
const SWIPE_SHARE = 0.35;

function wrapperOf(toast: HTMLElement): HTMLElement | null {
  return toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper') ?? null;
}

function slide(from: string, to: string, fromOpacity: string, toOpacity: string) {
  return (baseEl: HTMLElement): Animation => {
    const animation = createAnimation().duration(SLIDE_MS).easing('cubic-bezier(0.36, 0.66, 0.04, 1)');
    const wrapper = wrapperOf(baseEl);
    if (wrapper) animation.addElement(wrapper).fromTo('transform', from, to).fromTo('opacity', fromOpacity, toOpacity);
    return animation;
  };
}

/** Lets the bar be swiped away sideways; a short drag springs back. */
function swipeAway(toast: HTMLIonToastElement): void {
  const wrapper = wrapperOf(toast);
  if (!wrapper) return;
  wrapper.style.touchAction = 'pan-y';
  let startX: number | null = null;
  let dx = 0;
  const place = (x: number) => {
    toast.style.transform = x === 0 ? '' : `translateX(${x}px)`;
    toast.style.opacity = x === 0 ? '' : String(Math.max(0.2, 1 - Math.abs(x) / wrapper.offsetWidth));
  };
  wrapper.addEventListener('pointerdown', (ev) => {
    startX = ev.clientX;
    dx = 0;
    wrapper.setPointerCapture?.(ev.pointerId);
  });
  wrapper.addEventListener('pointermove', (ev) => {
    if (startX === null) return;
    dx = ev.clientX - startX;
    place(dx);
  });
  const end = (ev: PointerEvent) => {
    if (startX === null) return;
    startX = null;
    // A swipe the system took away (a call, the notification shade) was never let go: it springs back.
    if (ev.type === 'pointerup' && Math.abs(dx) > wrapper.offsetWidth * SWIPE_SHARE) void toast.dismiss(undefined, 'swipe');
    else place(0);
  };
  wrapper.addEventListener('pointerup', end);
  wrapper.addEventListener('pointercancel', end);
}

/** The red snack bar at the bottom of the screen. */
export class GetXSnackBar {
  /**
   * `clearOf`: an element near the bottom edge (such as a screen's way back)
   * that the bar must not cover; the bar then rests just above it.
   * Gives the bar shown, or null when it could not be.
   */
  static async showSnackBarCustom(message: string, clearOf?: Element | null): Promise<HTMLIonToastElement | null> {
    defineCustomElement();
    const top = clearOf?.getBoundingClientRect().top;
    const lift = top === undefined ? 0 : Math.max(0, Math.round(window.innerHeight - top));
    const RESTING = resting(lift);
    try {
      const toast = await toastController.create({
        header: tr('alert'),
        message,
        icon: alertCircleOutline,
        position: 'bottom',
        duration: SNACK_BAR_DURATION_MS,
        cssClass: 'snack-bar',
        htmlAttributes: { 'data-toast': 'snack-bar' },
        enterAnimation: slide('translateY(100%)', RESTING, '0.01', '1'),
        leaveAnimation: slide(RESTING, 'translateY(100%)', '1', '0.01'),
      });
      await toast.present();
      swipeAway(toast);
      return toast;
    } catch (e) {
      console.error('snack bar could not be shown', e);
      return null;
    }
  }
}
