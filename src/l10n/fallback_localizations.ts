import { useAppLocalizations, type AppLocalizations } from './app_localizations';

/**
 * Texts of the app's standard screen parts (back arrows, close buttons,
 * dialog buttons, the barrier behind a sheet). They exist in English only:
 * under Kinyarwanda these parts keep their English texts.
 */
export interface StandardLocalizations {
  readonly backButtonTooltip: string;
  readonly closeButtonTooltip: string;
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly modalBarrierDismissLabel: string;
}

const english: StandardLocalizations = Object.freeze({
  backButtonTooltip: 'Back',
  closeButtonTooltip: 'Close',
  okButtonLabel: 'OK',
  cancelButtonLabel: 'Cancel',
  modalBarrierDismissLabel: 'Dismiss',
});

/** The standard texts for a language: English for English and for Kinyarwanda alike. */
export function standardLocalizationsFor(_localizations: AppLocalizations): StandardLocalizations {
  return english;
}

/** The standard texts of the active language. */
export function useStandardLocalizations(): StandardLocalizations {
  return standardLocalizationsFor(useAppLocalizations());
}
