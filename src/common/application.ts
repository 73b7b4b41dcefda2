import { LocalizationService } from '../services/localization/localization_service';

/**
 * What the application object does as it starts: its starting locale,
 * Vietnamese, becomes the current one, replacing the stored language that
 * start-up applied (that one still chooses the server-defined menu's language).
 */
export function startApplicationObject(): void {
  LocalizationService.updateLocale(LocalizationService.locale);
}
