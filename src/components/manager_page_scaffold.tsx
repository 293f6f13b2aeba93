import React from 'react';
import { PageScreen } from './page_screen';
import type { PageScaffoldProps } from './tenant_page_scaffold';

/** The frame of a manager's page pushed over the dashboard: shared bar, gradient body, manager tabs. */
export function ManagerPageScaffold({ currentIndex, body }: PageScaffoldProps) {
  return <PageScreen tabs={{ role: 'manager', selectedTab: currentIndex }}>{body}</PageScreen>;
}
