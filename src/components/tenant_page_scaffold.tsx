import React from 'react';
import { PageScreen } from './page_screen';

export interface PageScaffoldProps {
  /** The tab shown as selected in the bottom bar. */
  currentIndex: number;
  /** The page's content. */
  body: React.ReactNode;
}

/** The frame of a tenant's page pushed over the dashboard: tenant bar, gradient body, tenant tabs. */
export function TenantPageScaffold({ currentIndex, body }: PageScaffoldProps) {
  return <PageScreen tabs={{ role: 'tenant', selectedTab: currentIndex }}>{body}</PageScreen>;
}
