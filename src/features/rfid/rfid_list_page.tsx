/*
 * Loads the cards one page at a time and draws them above a pager. A pager press moves the asked
 * page number, copies it into state and starts a load; the load puts the cards and the total into
 * state, from which the label and the two buttons are worked out. The page number lives in a ref,
 * which a load can read at once, and in state, which redraws the page. The two start equal and
 * have to change together, as they do in go.
 */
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
 * a card opens its detail page. An answer that arrives for a page other than
 * the one last asked for is dropped.
 */
export function RfidListPage() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const look = theme.tokens;
  const insets = useSafeInsets();
  const navigation = usePageNavigation();
  // Made in the initialiser so that the page keeps one client across its renders.
  const [api] = useState(() => new ApiClient());
  const [page, setPage] = useShownState(1);
  // Until an answer is read, 0 gives "Page 1 of 1" with both buttons disabled.
  const [total, setTotal] = useShownState(0);
  const [cards, setCards] = useShownState<RfidCard[]>([]);
  // The page asked for last: each load reads it when it starts.
  const asked = useRef(1);

  const loader = usePage('RfidListPage', {
    onResume: false,
    // The state is set only after the awaited step, so a load that doesn't get past it leaves the
    // cards and the total as they were.
    load: async (step) => {
      try {
        const answer = await step(readRfidCardsPage(api, asked.current));
        // A refusal or an unreadable body: the earlier cards and total stay, and on the first load
        // that means an empty list.
        if (!answer) return;
        setCards(answer.cards.map(readRfidCard));
        setTotal(answer.total);
      } catch {
        // No connection or the time-out: the list and the pager stay as they were.
      }
    },
  });

  // The ref moves first because `page` keeps its old value until the next render. Adding to the
  // ref also makes two quick taps count as two: from 1 to 2, then to 3. There is no bounds check
  // here; the range rests on the buttons being disabled at the ends.
  const go = (step: 1 | -1) => {
    asked.current += step;
    setPage(asked.current);
    void loader.load();
  };
  const previous = canGoPrevious(page);
  // Uses the new page with the total of the last answer read, so the buttons are right while a
  // load is still under way. With 45 cards, page 2 has a next (40 < 45) and page 3 has none (60 <
  // 45 is false).
  const next = canGoNext(page, total);

  // The indicator replaces only the list; the pager stays usable during a load, so a second tap
  // can overtake the first. Row keys end in the index because a card may lack both id and UID: two
  // such cards get '#0' and '#1'. The detail page is handed the raw object and reads it again
  // itself.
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
                title={item.cardUid ?? ''}
                subtitle={cardSubtitle(item)}
                trailing={<AppIcon name="chevron_right" size={24} color={look.textLabel} />}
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
          borderTopColor: look.divider,
          backgroundColor: look.barSurface,
        }}
      >
        <Text testID="rfid-page-label" style={[textStyle('bodyMedium', { color: look.textBody }), { flex: 1 }]}>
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
