/**
 * What a page that is still to come shows in its place: the page's own top
 * bar, its header's title and a line saying the page is coming. Each coming
 * page's file exports its page as one of these until the page arrives.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { useAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { CustomAppBar } from './custom_app_bar';
import { PageHeader } from './page_header';
import { PageGradient } from './page_gradient';
import { PlainAppBar } from './plain_app_bar';

/**
 * The page's top bar: the shared bar with the page's two flags, or the
 * theme's plain bar with the page's title.
 */
export type StandInBar = { showBack: boolean; showLogo: boolean } | 'plain';

/** The page's title in the active language. */
export type StandInTitle = (l10n: AppLocalizations) => string;

/** The stand-in's content: the page's header title over the coming-soon line. */
export function StandInBody({ title, testID }: { title: StandInTitle; testID?: string }) {
  const l10n = useAppLocalizations();
  return (
    <ScrollView testID={testID}>
      <PageHeader title={title(l10n)} subtitle={l10n.pick('This page is coming soon.', 'Iyi paji iraza vuba.')} />
    </ScrollView>
  );
}

export interface StandInPageProps {
  testID: string;
  bar: StandInBar;
  title: StandInTitle;
}

/** A whole stand-in page: its top bar, then its body on the page gradient. */
export function StandInPage({ testID, bar, title }: StandInPageProps) {
  const l10n = useAppLocalizations();
  return (
    <View testID={testID} style={{ flex: 1 }}>
      {bar === 'plain' ? (
        <PlainAppBar title={title(l10n)} />
      ) : (
        <CustomAppBar showBack={bar.showBack} showLogo={bar.showLogo} />
      )}
      <PageGradient>
        <StandInBody title={title} />
      </PageGradient>
    </View>
  );
}

/** The shared bar of a tab page: never a back arrow, the logo. */
export const TAB_PAGE_BAR = { showBack: false, showLogo: true } as const;
/** The shared bar of a pushed page: the back arrow while it can go back, the logo otherwise. */
export const PUSHED_PAGE_BAR = { showBack: true, showLogo: true } as const;
