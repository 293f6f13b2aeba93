// The card logs page's state: the tenant's cards, one log per session of a
// card with its device's name, and the filters. Each device is asked for
// once for the life of the page (again only after a request that gave
// nothing).
import { useRef, useState } from 'react';
import { useCurrentLocalizations } from '../../../components/use_current_localizations';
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
  const l10nNow = useCurrentLocalizations();
  const [clients] = useState(() => ({
    cards: new RfidCardsClient(),
    dispensing: new DispensingClient(),
    devices: new DevicesClient(),
  }));
  const [cards, setCards] = useShownState<RfidCard[]>([]);
  const [logs, setLogs] = useShownState<CardLogRecord[]>([]);
  const [filters, setFilters] = useShownState<CardLogFilters>(INITIAL_FILTERS);
  // Set when the sessions brought no answer while no logs had come yet (the text that says so).
  const [failure, setFailure] = useShownState<string | null>(null);
  // Whether the logs shown came from an answer (an empty one included).
  const logsAnswered = useRef(false);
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
        // A list that brought no answer keeps what is shown of it.
        const cardsAnswer = await step(clients.cards.getServerCards());
        const newCards = cardsAnswer === null ? null : cardsOfPage(cardsAnswer).map(readRfidCard);
        const list = await step(clients.dispensing.getServerSessions());
        const showCards = () => {
          if (!newCards) return;
          setCards(newCards);
          const uids = filterCardUids(newCards);
          setFilters((f) => ({ ...f, card: keptCardFilter(f.card, uids) }));
        };
        if (list === null) {
          showCards();
          if (!logsAnswered.current) setFailure(l10nNow().pick('Failed to load card logs', 'Kunanirwa kubona amateka y’ikarita'));
          return;
        }
        const newLogs: CardLogRecord[] = [];
        // One device request at a time, in the sessions' order.
        for (const session of list.map(readDispensingSession)) {
          if (!session.cardUid) continue;
          const device = session.deviceId ? await step(devices.get(session.deviceId)) : null;
          const log = cardLogOf(session, device ? deviceTextName(device) : '');
          if (log) newLogs.push(log);
        }
        showCards();
        setLogs(sortCardLogs(newLogs));
        logsAnswered.current = true;
        setFailure(null);
      } catch (e) {
        console.log('Error loading card logs: ' + errorText(e));
      }
    },
  });

  return {
    page,
    cards,
    logs,
    failure,
    filters,
    setFilter: <K extends keyof CardLogFilters>(key: K, value: CardLogFilters[K]) => setFilters((f) => ({ ...f, [key]: value })),
  };
}
