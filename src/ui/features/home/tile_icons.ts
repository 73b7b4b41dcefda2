import {
  bulbOutline, calendarOutline, flashOutline, moonOutline, personCircle, pricetagOutline,
  sunnyOutline, timeOutline, timerOutline, walletOutline, hourglassOutline, stopwatchOutline,
} from 'ionicons/icons';
import type { HomeTileIcon } from '../../../controller/home_controller';

/** The closest icons of the toolkit's set to the tiles' icons. */
export const TILE_ICONS: Record<HomeTileIcon, string> = {
  account_circle: personCircle,
  calendar_today_rounded: calendarOutline,
  account_balance_wallet_outlined: walletOutline,
  sunny: sunnyOutline,
  timer_outlined: timerOutline,
  timer_off_outlined: hourglassOutline,
  wb_incandescent_outlined: bulbOutline,
  wb_iridescent_outlined: pricetagOutline,
  timer_rounded: timeOutline,
  timer_off_rounded: stopwatchOutline,
  offline_bolt_outlined: flashOutline,
  outlet: moonOutline,
};
