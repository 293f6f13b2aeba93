// What the profile page tests share: a backend on 127.0.0.1, a signed-in
// user, a dashboard that answers tab requests, and the page on top of it.
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';
import { ProfilePage } from '../profile_page';
import { renderPage, settle, type PageHarness } from '../../../../test/support/page_harness';
import type { TestServer } from '../../../../test/support/http_server';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { testSecureStore } from '../../../../test/support/platform';
import { secret } from '../../../../test/support/secrets';
import { UserProfileCache } from '../../../core/services/user_profile_cache';
import { registerDashboardShell } from '../../../navigation/select_tab_channel';
import { setProfileRequestTimeoutForTesting } from '../profile_requests';

export const ME = '/api/auth/users/me';
export const AUDIT = '/api/auth/audit';

export const TENANT = {
  id: 'u-42',
  email: 'amina@example.rw',
  firstName: 'Amina',
  lastName: 'Uwase',
  phoneNumber: '0788000111',
  role: 'TENANT',
  status: 'ACTIVE',
};

/** The file's test server, with the profile posts' time-out restored after each test. */
export function withTestBackend(): { server: () => TestServer } {
  const server = withTestServer();
  afterEach(() => setProfileRequestTimeoutForTesting(null));
  return { server: () => server };
}

/** Stores tokens (and, when given, the user record and the cached profile) as sign-in would. */
export async function signIn({ record, cached }: { record?: object | string; cached?: object } = {}): Promise<string> {
  const token = secret('profile-access-token-abcdefghijklmnop');
  await testSecureStore().write('access_token', token);
  await testSecureStore().write('refresh_token', secret('profile-refresh-token-qrstuvwxyz012345'));
  if (record !== undefined) {
    await testSecureStore().write('user_data', typeof record === 'string' ? record : JSON.stringify(record));
  }
  if (cached) await UserProfileCache.saveProfile({ ...cached });
  return token;
}

export const shellRequests: number[] = [];

/** The dashboard below the page: shows the last tab asked for. */
function ShellStub() {
  const [tab, setTab] = useState<number | null>(null);
  useEffect(
    () =>
      registerDashboardShell((n) => {
        shellRequests.push(n.index);
        setTab(n.index);
      }),
    [],
  );
  return <Text testID="shell-tab">{tab === null ? 'no tab' : `tab ${tab}`}</Text>;
}

/** The profile page pushed over the dashboard, its load settled. */
export async function openProfile(options: { locale?: 'en' | 'rw'; wait?: number } = {}): Promise<PageHarness> {
  shellRequests.length = 0;
  const app = await renderPage('Profile', ProfilePage, {
    stack: ['Dashboard', 'Profile'],
    screens: { Dashboard: ShellStub },
    locale: options.locale ?? 'en',
  });
  await settle(options.wait ?? 150);
  return app;
}

export const text = (id: string) => screen.getByTestId(id).props.children;

