import { createContext, useContext } from 'react';

/**
 * The active language of the screens. Pages pick each text that exists in both
 * languages from an English/Kinyarwanda pair with `pick`, at the point of use;
 * a text set after an action is picked when the action runs and then kept.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: 'en' | 'rw';
  abstract readonly subscriptionsDefaultPlanName: string;
  abstract readonly startDate: string;
  abstract readonly endDate: string;
  abstract readonly autoRenewEnabled: string;
  abstract readonly autoRenewDisabled: string;

  /** True for the Kinyarwanda texts. */
  get isRw(): boolean {
    return this instanceof AppLocalizationsRw;
  }

  /** The Kinyarwanda text under Kinyarwanda, the English one otherwise. */
  pick(en: string, rw: string): string {
    return this.isRw ? rw : en;
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
  readonly subscriptionsDefaultPlanName = 'Subscription';
  readonly startDate = 'Start Date';
  readonly endDate = 'End Date';
  readonly autoRenewEnabled = 'Auto-renewal enabled';
  readonly autoRenewDisabled = 'Auto-renewal disabled';
}

export class AppLocalizationsRw extends AppLocalizations {
  readonly localeName = 'rw' as const;
  readonly subscriptionsDefaultPlanName = 'Ifatabuguzi';
  readonly startDate = 'Itariki itangira';
  readonly endDate = 'Itariki irangira';
  readonly autoRenewEnabled = 'Kwivugurura byemewe';
  readonly autoRenewDisabled = 'Kwivugurura byahagaritswe';
}

const en = new AppLocalizationsEn();
const rw = new AppLocalizationsRw();

/** The texts of a supported language code; any other code is a programming error. */
export function lookupAppLocalizations(locale: { languageCode: string }): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return en;
    case 'rw':
      return rw;
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale.languageCode}".`,
      );
  }
}

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** `AppLocalizations.of(context)`: present everywhere under the root app. */
export function useAppLocalizations(): AppLocalizations {
  const l = useContext(AppLocalizationsContext);
  if (!l) throw new Error('No AppLocalizations above this screen part');
  return l;
}
