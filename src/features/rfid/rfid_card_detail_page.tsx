/*
 * Shows a single card taken from the route's parameters and lets a status be picked for it. The
 * card is read into state once, and the picked status is a second state that starts from the
 * card's own and never changes the card. What the dropdown shows is worked out from that second
 * state on each render. The page makes no request, so its data is as old as the list's answer.
 */
import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { GradientBackground } from '../../components/gradient_background';
import { AppCard } from '../../components/material/app_card';
import { DropdownField, type DropdownItem } from '../../components/material/dropdown_field';
import { ElevatedButton } from '../../components/material/elevated_button';
import { ListTile } from '../../components/material/list_tile';
import { PlainAppBar } from '../../components/plain_app_bar';
import { readRfidCard } from '../../core/models/rfid_card';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../theme/app_theme';
import { textStyle } from '../../theme/text_styles';

export type RfidCardDetailPageProps = NativeStackScreenProps<RootStackParamList, 'RfidCardDetail'>;

/**
 * The values the dropdown offers. A card's own status is a plain string and may be something else,
 * so it has to pass the check on the items first.
 */
type CardStatus = 'ACTIVE' | 'BLOCKED' | 'LOST';

/**
 * One RFID card as the list had it: its UID, its user and a status choice
 * that stays on this page (nothing is sent or stored), with three actions
 * that do nothing yet.
 */
export function RfidCardDetailPage({ route }: RfidCardDetailPageProps) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // The list passes the card's raw object, which is read again here. The initializer runs on the
  // first render only, so later changes to the parameters are not picked up.
  const [card] = useState(() => readRfidCard(route.params.card));
  // Typed as a string, not as CardStatus, because it starts with whatever the card carried, or
  // null.
  const [selectedStatus, setSelectedStatus] = useState<string | null>(card.status);
  // Built on each render so the labels follow the language. The order matters to the tests, which
  // pick an item by its index.
  const items: DropdownItem<CardStatus>[] = [
    { value: 'ACTIVE', label: l10n.pick('Active', 'Ikora') },
    { value: 'BLOCKED', label: l10n.pick('Blocked', 'Yahagaritswe') },
    { value: 'LOST', label: l10n.pick('Lost', 'Yazimiye') },
  ];
  // A status outside the items shows as no choice: "LOST" stays "LOST", while "lost" or null gives
  // null, as the comparison is exact. The cast holds only because of this check.
  const chosen = items.some((i) => i.value === selectedStatus) ? (selectedStatus as CardStatus) : null;
  // Shared by the three buttons below. A picked status is therefore gone once the page is
  // unmounted.
  const noAction = () => undefined;

  return (
    <View testID="rfid-card-detail-page" style={{ flex: 1 }}>
      <PlainAppBar title={l10n.pick('RFID Card', 'Ikarita ya RFID')} />
      <GradientBackground style={{ flex: 1 }}>
        <ScrollView contentContainerStyle={{ padding: 16, gap: 12 }}>
          <AppCard>
            <ListTile testID="rfid-card-uid" title="UID" subtitle={card.cardUid ?? ''} />
          </AppCard>
          <AppCard>
            <ListTile testID="rfid-card-user" title={l10n.pick('Assigned User', 'Uwayiherewe')} subtitle={card.userId ?? '-'} />
          </AppCard>
          <AppCard>
            <View style={{ flexDirection: 'row', alignItems: 'center', padding: 16 }}>
              <Text style={[textStyle('bodyLarge', { color: tokens.textStrong }), { marginRight: 12 }]}>Status: </Text>
              <DropdownField
                testID="rfid-card-status"
                style={{ flex: 1 }}
                items={items}
                value={chosen}
                onChange={(value) => setSelectedStatus(value)}
                accessibilityLabel="Status"
              />
            </View>
          </AppCard>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 12 }}>
            <ElevatedButton label={l10n.pick('Save Status', 'Bika status')} icon="save" onPress={noAction} />
            <ElevatedButton label={l10n.pick('Assign User', 'Hereza umukoresha')} icon="link" onPress={noAction} />
            <ElevatedButton label={l10n.pick('Unassign', 'Kuraho uwayiherewe')} icon="link_off" onPress={noAction} />
          </View>
        </ScrollView>
      </GradientBackground>
    </View>
  );
}
