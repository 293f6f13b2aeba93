// The state of the top-up for another user: the search for the recipient,
// the recipient's balance, the paying number and its mode, the start of the
// payment, its following, and the success dialog.
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePage, usePageAction, type LoadStep } from '../../../components/use_page';
import { useIsShown, useShownState } from '../../../components/use_shown';
import { errorText } from '../../../core/errors';
import { idOf, shown, textOf, type JsonObject } from '../../../core/models/json';
import { paymentReference, readPayment, type PaymentProvider } from '../../../core/models/payment';
import { readUser, type UserRecord } from '../../../core/models/user';
import { walletMember } from '../../../core/models/wallet';
import { MobileMoneyClient } from '../../../core/services/mobile_money_client';
import { UserProfileCache } from '../../../core/services/user_profile_cache';
import { UsersClient } from '../../../core/services/users_client';
import { WalletClient } from '../../../core/services/wallet_client';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useCurrentLocalizations } from '../../../components/use_current_localizations';
import { shortestDecimal } from '../../../utils/formats';
import { PhoneValidator } from '../../../utils/phone_validator';
import { usePaymentPolling } from './use_payment_polling';
import { checkOthersTopUp, paymentFailureText, shownErrorText } from './top_up_checks';

export type OthersProvider = PaymentProvider;
export type PhoneMode = 'my' | 'recipient';

/** The wait after the last change of the search field before it is searched. */
export const SEARCH_DELAY_MS = 500;
/** How long the search field is not listened to after a pick writes the name into it. */
export const PICK_QUIET_MS = 100;

/** A hit's name: first and last name joined and trimmed. */
export function hitName(hit: UserRecord): string {
  const u = readUser(hit);
  return ((u.firstName ?? '') + ' ' + (u.lastName ?? '')).trim();
}

/** The success dialog of one payment, in the language its run started in. */
export interface SuccessDialog {
  l10n: AppLocalizations;
  previousBalance: number | null;
  newBalance: number | null;
}

/** The recipient as the payment was started for them. */
interface PaidRecipient {
  id: string;
  previousBalance: number | null;
  /** The pick it came from: the balance shown is theirs only while that pick stands. */
  pick: number;
}

export function useTopUpForOthersPage() {
  // Texts set after an await take the language active at that moment.
  const l10nNow = useCurrentLocalizations();
  const isShown = useIsShown();
  const [clients] = useState(() => ({
    mobileMoney: new MobileMoneyClient(),
    users: new UsersClient(),
    wallets: new WalletClient(),
  }));
  const polling = usePaymentPolling(clients.mobileMoney);

  const [search, setSearchState] = useShownState('');
  const searchRef = useRef('');
  const [isSearching, setIsSearching] = useShownState(false);
  const searchesRunning = useRef(0);
  // Moves on at every change of the field, pick and clear: an older search's hits are not shown.
  const searchSerial = useRef(0);
  const listening = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [selectedUser, setSelectedUserState] = useShownState<UserRecord | null>(null);
  const selectedRef = useRef<UserRecord | null>(null);
  const pickSerial = useRef(0);
  const [searchResults, setSearchResults] = useShownState<UserRecord[]>([]);
  const [showResults, setShowResults] = useShownState(false);
  const [recipientBalance, setRecipientBalanceState] = useShownState<number | null>(null);
  const recipientBalanceRef = useRef<number | null>(null);
  const [amount, setAmountState] = useShownState('');
  const amountRef = useRef('');
  const [phone, setPhoneState] = useShownState('');
  const phoneRef = useRef('');
  const phoneTyped = useRef(false);
  const [provider, setProviderState] = useShownState<OthersProvider>('MTN_MOMO');
  const providerRef = useRef<OthersProvider>('MTN_MOMO');
  const [phoneMode, setPhoneModeState] = useShownState<PhoneMode>('my');
  const modeRef = useRef<PhoneMode>('my');
  const [errorMessage, setErrorMessage] = useShownState<string | null>(null);
  const [successMessage, setSuccessMessage] = useShownState<string | null>(null);
  const myProfileRef = useRef<UserRecord | null>(null);
  const [dialog, setDialog] = useShownState<SuccessDialog | null>(null);

  const setSearch = useCallback(
    (text: string) => {
      searchRef.current = text;
      setSearchState(text);
    },
    [setSearchState],
  );
  const setSelectedUser = useCallback(
    (user: UserRecord | null) => {
      selectedRef.current = user;
      pickSerial.current += 1;
      setSelectedUserState(user);
    },
    [setSelectedUserState],
  );
  const setRecipientBalance = useCallback(
    (balance: number | null) => {
      recipientBalanceRef.current = balance;
      setRecipientBalanceState(balance);
    },
    [setRecipientBalanceState],
  );
  const setPhone = useCallback(
    (text: string) => {
      phoneTyped.current = false;
      phoneRef.current = text;
      setPhoneState(text);
    },
    [setPhoneState],
  );
  /** The page's own write of the user's number; a number typed since the last fill stays. */
  const fillOwnPhone = useCallback(
    (text: string) => {
      if (phoneTyped.current && phoneRef.current !== '') return;
      setPhone(text);
    },
    [setPhone],
  );

  // ---- the own profile ----

  const loadMyProfile = async (step: LoadStep) => {
    try {
      const cached = await step(UserProfileCache.getCachedPhoneNumber());
      if (cached && modeRef.current === 'my') fillOwnPhone(PhoneValidator.normalizeRwandanPhone(cached));
      const profile = await step(clients.users.getMyProfile({ useCache: true }));
      myProfileRef.current = profile;
      const number = textOf(profile, 'phoneNumber');
      if (modeRef.current === 'my' && number !== null) fillOwnPhone(PhoneValidator.normalizeRwandanPhone(number));
    } catch {
      // The field keeps its text.
    }
  };

  const page = usePage('TopUpForOthersPage', { load: loadMyProfile, loadingOnReload: false });

  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
      listening.current = false;
    },
    [],
  );

  // ---- the search ----

  const performLiveSearch = async () => {
    const query = searchRef.current.trim();
    if (query.length < 3) return;
    const serial = searchSerial.current;
    console.log('🔍 [TopUpForOthers] Searching for: "' + query + '"');
    searchesRunning.current += 1;
    setIsSearching(true);
    try {
      const hits = await clients.users.searchUsers(query);
      console.log(`🔍 [TopUpForOthers] Found ${hits.length} users`);
      if (serial === searchSerial.current) {
        setSearchResults(hits);
        setShowResults(hits.length > 0);
      }
      if (hits.length === 0) console.log('⚠️ [TopUpForOthers] No users found for query: "' + query + '"');
    } catch (e) {
      console.log('❌ [TopUpForOthers] Search error: ' + errorText(e));
      if (serial === searchSerial.current) setSearchResults([]);
    } finally {
      searchesRunning.current -= 1;
      if (searchesRunning.current === 0) setIsSearching(false);
    }
  };

  const onSearchChanged = () => {
    searchSerial.current += 1;
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (!isShown()) return;
      if (searchRef.current.trim().length < 3) {
        searchSerial.current += 1;
        setSearchResults([]);
        setShowResults(false);
        return;
      }
      void performLiveSearch();
    }, SEARCH_DELAY_MS);
  };

  /** The search field's text changed by the user. */
  const typeSearch = (text: string) => {
    setSearch(text);
    if (listening.current) onSearchChanged();
  };

  /** The cursor moved in the search field: a change of its value too. */
  const moveSearchCursor = () => {
    if (listening.current) onSearchChanged();
  };

  /** The recipient's balance, or null when it could not be had; shown while `pick` is the current pick. */
  const loadRecipientBalance = async (recipientId: string | null, pick: number): Promise<number | null> => {
    if (!recipientId) return null;
    try {
      const answer = await clients.wallets.getWalletByUserId(recipientId);
      console.log('💰 [TopUpForOthers] Wallet response: ' + shown(answer));
      if (!isShown() || answer === null) return null;
      const balance = walletMember(answer)?.balance ?? 0;
      console.log('💰 [TopUpForOthers] Parsed balance: ' + shortestDecimal(balance));
      if (pick === pickSerial.current) setRecipientBalance(balance);
      return balance;
    } catch (e) {
      console.log('⚠️ [TopUpForOthers] Error loading recipient balance: ' + errorText(e));
      return null;
    }
  };

  const selectUser = async (hit: UserRecord) => {
    listening.current = false;
    searchSerial.current += 1;
    if (debounce.current) {
      clearTimeout(debounce.current);
      debounce.current = null;
    }
    const user = readUser(hit);
    setSelectedUser(hit);
    const pick = pickSerial.current;
    setSearch(hitName(hit) || (user.email ?? ''));
    setShowResults(false);
    setSearchResults([]);
    setRecipientBalance(null);
    if (modeRef.current === 'recipient' && user.phoneNumber !== null) setPhone(user.phoneNumber);
    setTimeout(() => {
      if (isShown()) listening.current = true;
    }, PICK_QUIET_MS);
    await loadRecipientBalance(idOf(hit['id']), pick);
  };

  const clearSearch = () => {
    searchSerial.current += 1;
    if (debounce.current) {
      clearTimeout(debounce.current);
      debounce.current = null;
    }
    setSearch('');
    setSelectedUser(null);
    setSearchResults([]);
    setShowResults(false);
    setRecipientBalance(null);
  };

  // ---- the paying number and the provider ----

  const choosePhoneMode = (mode: PhoneMode) => {
    modeRef.current = mode;
    setPhoneModeState(mode);
    const from = mode === 'my' ? myProfileRef.current : selectedRef.current;
    setPhone(textOf(from, 'phoneNumber') ?? '');
  };

  const typePhone = (text: string) => {
    phoneTyped.current = true;
    phoneRef.current = text;
    setPhoneState(text);
  };

  const setAmount = (text: string) => {
    amountRef.current = text;
    setAmountState(text);
  };

  const setProvider = (code: OthersProvider) => {
    providerRef.current = code;
    setProviderState(code);
  };

  // ---- the payment ----

  const startPolling = (reference: string, recipient: PaidRecipient) => {
    const l = l10nNow();
    polling.start(reference, {
      onTimeout: () =>
        setErrorMessage(
          l.pick(
            "Payment status check timed out. Please check the recipient's wallet balance.",
            'Igihe cyo kugenzura status cyarenze. Reba umubare uri mu mufuka w’uwo uha.',
          ),
        ),
      onFailure: (answer) => {
        setErrorMessage(paymentFailureText(answer, l));
        setSuccessMessage(null);
      },
      onSuccess: async (_answer, run) => {
        if (!isShown()) return;
        const newBalance = await loadRecipientBalance(recipient.id, recipient.pick);
        if (!isShown() || !run.isCurrent()) return;
        setDialog({ l10n: l, previousBalance: recipient.previousBalance, newBalance });
        setErrorMessage(null);
      },
    });
  };

  const initiate = usePageAction(async () => {
    const l = l10nNow();
    const recipient = selectedRef.current;
    const checked = checkOthersTopUp(recipient !== null, amountRef.current, phoneRef.current, l);
    if ('error' in checked) {
      setErrorMessage(checked.error);
      setSuccessMessage(null);
      return;
    }
    const recipientId = recipient ? idOf(recipient['id']) : null;
    if (recipientId === null) {
      setErrorMessage(l.pick('Invalid user selected', 'Umukiriya wahisemo si we'));
      setSuccessMessage(null);
      return;
    }
    const paid: PaidRecipient = { id: recipientId, previousBalance: recipientBalanceRef.current, pick: pickSerial.current };
    // An earlier payment's checks end here, whatever this one's answer holds.
    polling.cancel();
    setErrorMessage(null);
    setSuccessMessage(null);
    let answer: JsonObject | null;
    try {
      answer = await clients.mobileMoney.initiatePayment(checked.phone, providerRef.current, checked.amount, { recipientUserId: recipientId });
    } catch (e) {
      const text = shownErrorText(e);
      setErrorMessage(text !== '' ? text : l.pick('Failed to initiate payment', 'Kunanirwa gutangira kwishyura'));
      setSuccessMessage(null);
      return;
    }
    if (!isShown()) return;
    if (!answer) {
      setErrorMessage(l.pick('Failed to initiate payment', 'Kunanirwa gutangira kwishyura'));
      setSuccessMessage(null);
      return;
    }
    setSuccessMessage(
      l.pick('Payment initiated successfully! Please complete the payment on your phone.', 'Kwishyura byatangiye! Soza kuri telefone yawe.'),
    );
    setErrorMessage(null);
    const reference = paymentReference(readPayment(answer));
    if (reference !== null) startPolling(reference, paid);
    else
      setErrorMessage(
        l.pick(
          "Payment initiated but cannot check status. Please check the recipient's wallet.",
          'Kwishyura byatangiye ariko ntidushobora kugenzura. Reba umufuka w’uwo uha.',
        ),
      );
  });

  /** "Close": the dialog goes and the form starts again for the next payment. */
  const closeDialog = () => {
    setDialog(null);
    setSelectedUser(null);
    setSearch('');
    setAmount('10000');
    setPhone(modeRef.current === 'my' ? (textOf(myProfileRef.current, 'phoneNumber') ?? '') : '');
    setSuccessMessage(null);
    setRecipientBalance(null);
  };

  return {
    page,
    search,
    typeSearch,
    moveSearchCursor,
    clearSearch,
    isSearching,
    searchResults,
    showResults,
    selectUser: (hit: UserRecord) => void selectUser(hit),
    selectedUser,
    recipientBalance,
    amount,
    setAmount,
    provider,
    setProvider,
    phoneMode,
    choosePhoneMode,
    phone,
    typePhone,
    errorMessage,
    successMessage,
    isInitiating: initiate.busy,
    initiatePayment: () => void initiate.run(),
    dialog,
    closeDialog,
  };
}

export type TopUpForOthersState = ReturnType<typeof useTopUpForOthersPage>;
