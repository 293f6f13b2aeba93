import { useCallback, useLayoutEffect, useRef } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';

/**
 * The texts of the language active right now, as a stable function: for a
 * text a page sets after an await (an error, a notice), which is picked in
 * the language of the moment it is set and then kept.
 */
export function useCurrentLocalizations(): () => AppLocalizations {
  const l10n = useAppLocalizations();
  const latest = useRef(l10n);
  useLayoutEffect(() => {
    latest.current = l10n;
  });
  return useCallback(() => latest.current, []);
}
