import React from 'react';
import { PageFrame } from './page_frame';
import type { PageScaffoldProps } from './tenant_page_scaffold';

/** The frame of a manager's page pushed over the dashboard: shared bar, gradient body, manager tabs. */
export function ManagerPageScaffold({ currentIndex, body }: PageScaffoldProps) {
  return <PageFrame role="manager" selectedTab={currentIndex} body={body} />;
}
