import React from 'react';
import { Text, View } from 'react-native';
import { WebSocketService } from '../core/services/websocket_service';
import { useAppLocalizations } from '../l10n/app_localizations';
import { textStyle } from '../theme/text_styles';
import { statusColors } from '../theme/palette';

export interface RealtimeBadgeProps {
  testID?: string;
}

/**
 * "Live" in green while the realtime channel is connected, else "Offline" in
 * red, after a dot of the same colour. The flag is read each time the page
 * around the badge draws: the badge does not listen for connection changes,
 * so it shows the state of the page's last redraw.
 */
export function RealtimeBadge({ testID = 'realtime-badge' }: RealtimeBadgeProps) {
  const l10n = useAppLocalizations();
  const live = WebSocketService.instance.isConnected;
  const color = live ? statusColors.success : statusColors.error;
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: color }} />
      <Text style={[textStyle('bodySmall', { fontWeight: '600', color }), { marginLeft: 8 }]}>
        {live ? l10n.pick('Live', 'Ako kanya') : l10n.pick('Offline', 'Ntibihari')}
      </Text>
    </View>
  );
}
