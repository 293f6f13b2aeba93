import React, { useMemo } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { RootStackParamList } from '../../navigation/routes';
import { DashboardShell } from './dashboard_shell';
import { dashboardForRole } from './role_router';

export type DashboardScreenProps = NativeStackScreenProps<RootStackParamList, 'Dashboard'>;

/**
 * The Dashboard route: the shell of the role it was opened with. A change of
 * language relabels the tabs and keeps the selected one and its page.
 */
export function DashboardScreen({ route }: DashboardScreenProps) {
  const l10n = useAppLocalizations();
  const role = route.params?.role ?? null;
  const shell = useMemo(() => dashboardForRole(l10n, role), [l10n, role]);
  return <DashboardShell tabs={shell.tabs} navKind={shell.navKind} />;
}
