import React, { useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { Divider } from '../../components/material/divider';
import { IconButton } from '../../components/material/icon_button';
import { ListTile } from '../../components/material/list_tile';
import { LoadingIndicator } from '../../components/material/loading_indicator';
import { AppIcon } from '../../components/app_icon';
import { PlainAppBar } from '../../components/plain_app_bar';
import { useSafeInsets } from '../../components/safe_insets';
import { usePage } from '../../components/use_page';
import { useShownState } from '../../components/use_shown';
import { useRefState } from '../../components/use_ref_state';
import { ApiClient } from '../../core/api_client';
import { readRfidCard, type RfidCard } from '../../core/models/rfid_card';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { pushRoute, usePageNavigation } from '../../navigation/page_navigation';
import { useAppTheme } from '../../theme/app_theme';
import { textStyle } from '../../theme/text_styles';
import { canGoNext, canGoPrevious, pageCount, readRfidCardsPage } from './rfid_pager';

/** A card's line under its UID (English only). */
export function cardSubtitle(card: RfidCard): string {
  // Only null or undefined turns into "-"; an empty text is shown as it is.
  return 'Status: ' + (card.status ?? '-') + '  •  User: ' + (card.userId ?? '-');
}

/**
 * All the RFID cards the backend host lists, twenty to a page, with a pager;
 * a card opens its detail page. The page number shown changes only with its
 * page's answer; an answer that arrives for a page other than the one last
 * asked for is dropped, and a page that fails leaves the list and the pager
 * as they were.
 */
export function RfidListPage() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const tokens = theme.tokens;
  const insets = useSafeInsets();
  const navigation = usePageNavigation();
  const [api] = useState(() => new ApiClient());
  // The page whose cards are shown, and what its answer said.
  const [shown, setShown] = useShownState<{ page: number; total: number; cards: RfidCard[] }>({ page: 1, total: 0, cards: [] });
  // The page asked for last (the one shown when no request runs): the pager steps from it.
  const [asked, ask, askedRef] = useRefState(1);
  const shownPage = useRef(1);

  const loader = usePage('RfidListPage', {
    onResume: false,
    load: async (step) => {
      const page = askedRef.current;
      try {
        const answer = await step(readRfidCardsPage(api, page));
        if (answer) {
          shownPage.current = page;
          setShown({ page, total: answer.total, cards: answer.cards.map(readRfidCard) });
        }
      } catch {
        // No connection or the time-out: the list and the pager stay as they were.
      }
      // After a failure the pager steps from the page shown again.
      ask(shownPage.current);
    },
  });

  const go = (delta: 1 | -1) => {
    ask(askedRef.current + delta);
    void loader.load();
  };
  const previous = canGoPrevious(asked);
  const next = canGoNext(asked, shown.total);
  const { page, total, cards } = shown;

  return (
    <View testID="rfid-list-page" style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <PlainAppBar title={l10n.pick('RFID Cards', 'Amakarita ya RFID')} />
      <View style={{ flex: 1 }}>
        {loader.loading ? (
          <LoadingIndicator fill testID="rfid-loading" />
        ) : (
          <FlatList
            testID="rfid-list"
            data={cards}
            keyExtractor={(c, i) => (c.id ?? c.cardUid ?? '') + '#' + i}
            contentContainerStyle={{ padding: 16 }}
            ItemSeparatorComponent={() => <Divider />}
            renderItem={({ item }) => (
              <ListTile
                testID="rfid-card-row"
                accessibilityLabel={item.cardUid ?? ''}
                title={
                  <Text testID="rfid-card-uid" numberOfLines={1} ellipsizeMode="tail" style={textStyle('bodyLarge', { color: theme.colors.onSurface })}>
                    {item.cardUid ?? ''}
                  </Text>
                }
                subtitle={
                  <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle('bodyMedium', { color: theme.colors.onSurfaceVariant })}>
                    {cardSubtitle(item)}
                  </Text>
                }
                trailing={<AppIcon name="chevron_right" size={24} color={tokens.textLabel} />}
                onPress={() => pushRoute(navigation, 'RfidCardDetail', { card: item.raw })}
              />
            )}
          />
        )}
      </View>
      <View
        testID="rfid-pager"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 16,
          paddingTop: 8,
          paddingBottom: 8 + insets.bottom,
          borderTopWidth: 1,
          borderTopColor: tokens.divider,
          backgroundColor: tokens.barSurface,
        }}
      >
        <Text testID="rfid-page-label" style={[textStyle('bodyMedium', { color: tokens.textBody }), { flex: 1 }]}>
          {l10n.pick('Page ', 'Urupapuro ') + page + l10n.pick(' of ', ' kuri ') + pageCount(total)}
        </Text>
        <IconButton
          testID="rfid-previous"
          icon="chevron_left"
          accessibilityLabel={l10n.pick('Previous page', 'Urupapuro rubanza')}
          disabled={!previous}
          onPress={() => go(-1)}
        />
        <IconButton
          testID="rfid-next"
          icon="chevron_right"
          accessibilityLabel={l10n.pick('Next page', 'Urupapuro rukurikira')}
          disabled={!next}
          onPress={() => go(1)}
        />
      </View>
    </View>
  );
}
