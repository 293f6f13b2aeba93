// The card logs page's state: the tenant's cards, one log per session of a
// card with its device's name, and the filters. Each device is asked for
// once for the life of the page (again only after a request that gave
// nothing).
import { useState } from 'react';
import { usePage } from '../../../components/use_page';
import { useShownState } from '../../../components/use_shown';
import { errorText } from '../../../core/errors';
import { deviceTextName, readDevice, type Device } from '../../../core/models/device';
import { readDispensingSession } from '../../../core/models/dispensing_session';
import { cardsOfPage, readRfidCard, type RfidCard } from '../../../core/models/rfid_card';
import { DevicesClient } from '../../../core/services/devices_client';
import { DispensingClient } from '../../../core/services/dispensing_client';
import { RfidCardsClient } from '../../../core/services/rfid_cards_client';
import { DeviceRecords } from '../device_records';
import {
  INITIAL_FILTERS,
  cardLogOf,
  filterCardUids,
  keptCardFilter,
  sortCardLogs,
  type CardLogFilters,
  type CardLogRecord,
} from './card_logs';

export function useCardLogsPage() {
  const [clients] = useState(() => ({
    cards: new RfidCardsClient(),
    dispensing: new DispensingClient(),
    devices: new DevicesClient(),
  }));
  const [cards, setCards] = useShownState<RfidCard[]>([]);
  const [logs, setLogs] = useShownState<CardLogRecord[]>([]);
  const [filters, setFilters] = useShownState<CardLogFilters>(INITIAL_FILTERS);
  // The devices of the sessions, kept for the life of the page; one that gave
  // nothing is asked for again by the next session.
  const [devices] = useState(
    () =>
      new DeviceRecords<Device>(async (deviceId) => {
        try {
          const raw = await clients.devices.getDeviceById(deviceId);
          if (!raw) return null;
          const device = readDevice(raw);
          deviceTextName(device);
          return device;
        } catch (e) {
          console.log('Error fetching device ' + deviceId + ': ' + errorText(e));
          return null;
        }
      }),
  );

  const page = usePage('CardLogsPage', {
    resumeLog: '📱 [CardLogs] App resumed - refreshing card logs',
    // Not relayed by the realtime service: the logs change only through the page's own loads.
    realtimeEvent: 'card:usage',
    load: async (step) => {
      try {
        const newCards = cardsOfPage(await step(clients.cards.getMyCards())).map(readRfidCard);
        const sessions = (await step(clients.dispensing.getMySessions())).map(readDispensingSession);
        const newLogs: CardLogRecord[] = [];
        // One device request at a time, in the sessions' order.
        for (const session of sessions) {
          if (!session.cardUid) continue;
          const device = session.deviceId ? await step(devices.get(session.deviceId)) : null;
          const log = cardLogOf(session, device ? deviceTextName(device) : '');
          if (log) newLogs.push(log);
        }
        setCards(newCards);
        setLogs(sortCardLogs(newLogs));
        const uids = filterCardUids(newCards);
        setFilters((f) => ({ ...f, card: keptCardFilter(f.card, uids) }));
      } catch (e) {
        console.log('Error loading card logs: ' + errorText(e));
      }
    },
  });

  return {
    page,
    cards,
    logs,
    filters,
    setFilter: <K extends keyof CardLogFilters>(key: K, value: CardLogFilters[K]) => setFilters((f) => ({ ...f, [key]: value })),
  };
}
