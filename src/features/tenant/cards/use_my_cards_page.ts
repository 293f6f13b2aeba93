// The cards page's state: the first card the backend lists for the tenant,
// the card's usage history with the devices it names, and the session whose
// details are open.
import { useRef, useState } from 'react';
import { useCurrentLocalizations } from '../../../components/use_current_localizations';
import { usePage, type LoadStep } from '../../../components/use_page';
import { useShownState } from '../../../components/use_shown';
import { errorText } from '../../../core/errors';
import { readDevice, type Device } from '../../../core/models/device';
import { readDispensingSession, type DispensingSession } from '../../../core/models/dispensing_session';
import { cardsOfPage, readRfidCard, type RfidCard } from '../../../core/models/rfid_card';
import { stackOf } from '../../../core/services/client_support';
import { DevicesClient } from '../../../core/services/devices_client';
import { DispensingClient } from '../../../core/services/dispensing_client';
import { RfidCardsClient } from '../../../core/services/rfid_cards_client';
import { cardDeviceName, cardSessions, historyDeviceIds, historyOrder } from './card_history';
import { deviceOfAnswer, logExtractedDevice } from './device_answer';

/** The history of one card with the devices its sessions name, by id. */
export interface CardHistoryState {
  cardUid: string;
  sessions: DispensingSession[];
  devices: ReadonlyMap<string, Device>;
}

/** The dialog of one session: the row's own session and the one fetched for it (null when none came). */
export interface SessionDetails {
  row: DispensingSession;
  fetched: DispensingSession | null;
}

const NO_HISTORY: CardHistoryState = { cardUid: '', sessions: [], devices: new Map() };

export function useMyCardsPage() {
  const l10nNow = useCurrentLocalizations();
  const [clients] = useState(() => ({
    cards: new RfidCardsClient(),
    dispensing: new DispensingClient(),
    devices: new DevicesClient(),
  }));
  const [error, setError] = useShownState<string | null>(null);
  const [card, setCard] = useShownState<RfidCard | null>(null);
  const [historyLoading, setHistoryLoading] = useShownState(false);
  const [history, setHistory] = useShownState<CardHistoryState>(NO_HISTORY);
  // The history that could not be loaded while none of it was shown: its card's UID and the text that says so.
  const [historyFailure, setHistoryFailure] = useShownState<{ cardUid: string; text: string } | null>(null);
  // Whether what the card area shows (a card, or "No card assigned") came from an answer.
  const cardAnswered = useRef(false);
  // The card whose history is shown (its UID; null before any history came).
  const historyShownFor = useRef<string | null>(null);
  const [details, setDetails] = useShownState<SessionDetails | null>(null);

  /** The devices of the sessions, one request at a time; a device that fails is left out. */
  const loadDevices = async (step: LoadStep, ids: readonly string[]): Promise<Map<string, Device>> => {
    const devices = new Map<string, Device>();
    for (const id of ids) {
      try {
        console.log('🔍 [MyCardsPage] Fetching device: ' + id);
        const answer = await step(clients.devices.getDeviceById(id));
        if (!answer) {
          console.log('❌ [MyCardsPage] Device ' + id + ' response is null');
          continue;
        }
        const raw = deviceOfAnswer(id, answer);
        if (!raw) {
          console.log('❌ [MyCardsPage] Could not extract device from response');
          continue;
        }
        const device = readDevice(raw);
        devices.set(id, device);
        logExtractedDevice(id, raw, cardDeviceName(device, id, l10nNow()));
      } catch (e) {
        console.log('⚠️ [MyCardsPage] Failed to fetch device ' + id + ': ' + errorText(e));
        console.log('   Stack trace: ' + stackOf(e));
      }
    }
    return devices;
  };

  const loadLogs = async (step: LoadStep, cardUid: string): Promise<void> => {
    if (cardUid === '') {
      // No sessions can belong to a card without a UID: nothing of an earlier card stays.
      setHistory(NO_HISTORY);
      historyShownFor.current = null;
      setHistoryLoading(false);
      return;
    }
    setHistoryLoading(true);
    try {
      const list = await step(clients.dispensing.getServerSessions());
      if (list === null) {
        // No answer: the history shown stays; with none of this card's shown, the failure says so.
        if (historyShownFor.current !== cardUid) {
          setHistoryFailure({ cardUid, text: l10nNow().pick('Failed to load usage history', 'Kunanirwa kubona amateka y’imikoreshereze') });
        }
        setHistoryLoading(false);
        return;
      }
      const own = cardSessions(list.map(readDispensingSession), cardUid);
      const devices = await loadDevices(step, historyDeviceIds(own));
      setHistory({ cardUid, sessions: historyOrder(own), devices });
      historyShownFor.current = cardUid;
      setHistoryFailure(null);
      setHistoryLoading(false);
    } catch (e) {
      console.log('❌ [MyCardsPage] Error loading logs: ' + errorText(e));
      setHistoryLoading(false);
    }
  };

  const page = usePage('MyCardsPage', {
    resumeLog: '📱 [MyCards] App resumed - refreshing card data',
    load: async (step) => {
      setError(null);
      let cardUid: string;
      try {
        const answer = await step(clients.cards.getServerCards({ limit: 100 }));
        if (answer === null) {
          // No answer: what the card area shows stays; with nothing shown yet, the failure says so.
          if (!cardAnswered.current) setError(l10nNow().pick('Failed to load your RFID card', 'Kunanirwa kubona ikarita ya RFID'));
          return;
        }
        const cards = cardsOfPage(answer);
        cardAnswered.current = true;
        if (cards.length === 0) {
          setCard(null);
          return;
        }
        const first = readRfidCard(cards[0]);
        setCard(first);
        step.endLoading();
        cardUid = first.cardUid ?? '';
      } catch (e) {
        setError(l10nNow().pick('Failed to load your RFID card', 'Kunanirwa kubona ikarita ya RFID'));
        setCard(null);
        cardAnswered.current = false;
        console.log('❌ [MyCardsPage] Error: ' + errorText(e));
        return;
      }
      // The history goes on loading under the card.
      await loadLogs(step, cardUid);
    },
  });

  const isShown = page.isShown;
  const detailsAsked = useRef(0);
  /** Fetches the session afresh, then opens its dialog (with the row's own data when nothing came); the latest tap wins. */
  const showSessionDetails = async (row: DispensingSession): Promise<void> => {
    const asked = ++detailsAsked.current;
    let fetched: DispensingSession | null = null;
    if (row.id) {
      try {
        const answer = await clients.dispensing.getSessionById(row.id);
        fetched = answer ? readDispensingSession(answer) : null;
      } catch (e) {
        console.log('❌ [MyCardsPage] Error fetching session details: ' + errorText(e));
      }
    }
    if (isShown() && asked === detailsAsked.current) setDetails({ row, fetched });
  };

  // The history shown belongs to the card shown.
  const shownHistory = card && history.cardUid === (card.cardUid ?? '') ? history : NO_HISTORY;
  return {
    page,
    error,
    card,
    historyLoading,
    history: shownHistory,
    /** Why the card's history is missing: it could not be loaded and none of it is shown; else null. */
    historyFailure:
      card !== null && historyFailure?.cardUid === (card.cardUid ?? '') && shownHistory === NO_HISTORY ? historyFailure.text : null,
    details,
    showSessionDetails,
    closeDetails: () => setDetails(null),
  };
}
