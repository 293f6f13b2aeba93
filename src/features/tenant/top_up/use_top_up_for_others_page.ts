// The state of the top-up for another user: the search for the recipient,
// the recipient's balance, the paying number and its mode, the start of the
// payment, its following, and the success dialog.
import { useCallback, useRef, useState } from 'react';
import { usePage, usePageAction, type LoadStep } from '../../../components/use_page';
import { useDebouncedSearch } from '../../../components/use_debounced_search';
import { useRefState } from '../../../components/use_ref_state';
import { useIsShown, useShownState } from '../../../components/use_shown';
import { errorText } from '../../../core/errors';
import { idOf, shown, type JsonObject } from '../../../core/models/json';
import { paymentReference, readPayment, type PaymentProvider } from '../../../core/models/payment';
import { readUser, type User } from '../../../core/models/user';
import { walletMember } from '../../../core/models/wallet';
import { MobileMoneyClient } from '../../../core/services/mobile_money_client';
import { SignedInUser } from '../../../core/services/signed_in_user';
import { UsersClient } from '../../../core/services/users_client';
import { WalletClient } from '../../../core/services/wallet_client';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useCurrentLocalizations } from '../../../components/use_current_localizations';
import { shortestDecimal } from '../../../utils/formats';
import { PhoneValidator } from '../../../utils/phone_validator';
import { usePaymentPolling } from './use_payment_polling';
import { checkOthersTopUp, paymentFailureText, shownErrorText } from './top_up_checks';

export type OthersProvider = PaymentProvider;
/**
 * Whose number the payment is charged to: the signed-in user's own, or that of the picked
 * recipient.
 */
export type PhoneMode = 'my' | 'recipient';

/** The wait after the last change of the search field before it is searched. */
export const SEARCH_DELAY_MS = 500;
/** How long the search field is not listened to after a pick writes the name into it. */
export const PICK_QUIET_MS = 100;

/** A hit's name: first and last name joined and trimmed. */
export function hitName(hit: User): string {
  // A missing part counts as empty: with only the last name "Doe" the join gives " Doe", trimmed
  // to "Doe". With neither part the result is '', which selectUser takes as the sign to write the
  // email instead.
  return ((hit.firstName ?? '') + ' ' + (hit.lastName ?? '')).trim();
}

/** The success dialog of one payment, in the language its run started in. */
export interface SuccessDialog {
  l10n: AppLocalizations;
  /**
   * Null when the recipient's balance had not been loaded at the moment the payment was started.
   */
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

/**
 * Control runs from a pick in the search to the balance load, then through initiate to
 * startPolling and the dialog. Handlers and code after an await read the refs that stand beside
 * the states, because the state values are those of the render that made the function.
 */
export function useTopUpForOthersPage() {
  // Texts set after an await take the language active at that moment.
  const l10nNow = useCurrentLocalizations();
  const isShown = useIsShown();
  // The lazy initialiser makes the clients once. The polling keeps the first mobile-money client
  // it is given, so a new one per render would not reach it.
  const [clients] = useState(() => ({
    mobileMoney: new MobileMoneyClient(),
    users: new UsersClient(),
    wallets: new WalletClient(),
  }));
  const polling = usePaymentPolling(clients.mobileMoney);

  const search = useDebouncedSearch<User>({
    delayMs: SEARCH_DELAY_MS,
    minLength: 3,
    quietMs: PICK_QUIET_MS,
    search: async (query) => {
      console.log('🔍 [TopUpForOthers] Searching for: "' + query + '"');
      const hits = await clients.users.searchUsers(query);
      console.log(`🔍 [TopUpForOthers] Found ${hits.length} users`);
      if (hits.length === 0) console.log('⚠️ [TopUpForOthers] No users found for query: "' + query + '"');
      return hits.map(readUser);
    },
    failed: (e) => console.log('❌ [TopUpForOthers] Search error: ' + errorText(e)),
  });
  const [selectedUser, setSelectedUserState, selectedRef] = useRefState<User | null>(null);
  // Moves on at every pick and every clearing, so that a slow balance answer can be told from a
  // current one. If A is pick 1 and B is pick 2, A's late answer carries 1, no longer matches, and
  // is not shown under B.
  const pickSerial = useRef(0);
  const [recipientBalance, setRecipientBalance, recipientBalanceRef] = useRefState<number | null>(null);
  const [amount, setAmount, amountRef] = useRefState('');
  const [phone, setPhoneState, phoneRef] = useRefState('');
  // True from the user's typing until the page next writes the field itself; fillOwnPhone reads it
  // to decide whether a loaded number may go in.
  const phoneTyped = useRef(false);
  const [provider, setProvider, providerRef] = useRefState<OthersProvider>('MTN_MOMO');
  const [phoneMode, setPhoneMode, modeRef] = useRefState<PhoneMode>('my');
  const [errorMessage, setErrorMessage] = useShownState<string | null>(null);
  const [successMessage, setSuccessMessage] = useShownState<string | null>(null);
  // Stays null until the profile has loaded, and choosePhoneMode('my') then empties the field.
  const myProfileRef = useRef<User | null>(null);
  const [dialog, setDialog] = useShownState<SuccessDialog | null>(null);

  const setSelectedUser = useCallback(
    (user: User | null) => {
      // Clearing counts as well, so a balance still on its way for the removed recipient is
      // dropped.
      pickSerial.current += 1;
      setSelectedUserState(user);
    },
    [setSelectedUserState],
  );
  const setPhone = useCallback(
    (text: string) => {
      phoneTyped.current = false;
      setPhoneState(text);
    },
    [setPhoneState],
  );
  /** The page's own write of the user's number; a number typed since the last fill stays. */
  const fillOwnPhone = useCallback(
    (text: string) => {
      // An emptied field counts as free even after typing, so a number that loads late may still
      // fill it.
      if (phoneTyped.current && phoneRef.current !== '') return;
      setPhone(text);
    },
    [setPhone, phoneRef],
  );

  // ---- the own profile ----

  const loadMyProfile = async (step: LoadStep) => {
    try {
      const cached = await step(SignedInUser.cachedPhoneNumber());
      // The mode is read after the await: the user may have switched to the recipient's number
      // meanwhile, and the own number must not replace it.
      if (cached !== null && modeRef.current === 'my') fillOwnPhone(cached);
      const profile = await step(clients.users.getMyProfile({ useCache: true }));
      // Kept in either mode, so that switching back to 'my' later finds the number without another
      // request.
      myProfileRef.current = profile ? readUser(profile) : null;
      const number = SignedInUser.profilePhoneNumber(profile);
      if (modeRef.current === 'my' && number !== null) fillOwnPhone(PhoneValidator.normalizeRwandanPhone(number));
    } catch {
      // The field keeps its text.
    }
  };

  const page = usePage('TopUpForOthersPage', { load: loadMyProfile, loadingOnReload: false });

  // ---- the search ----

  /** The recipient's balance, or null when it could not be had; shown while `pick` is the current pick. */
  const loadRecipientBalance = async (recipientId: string | null, pick: number): Promise<number | null> => {
    if (!recipientId) return null;
    try {
      const answer = await clients.wallets.getWalletByUserId(recipientId);
      console.log('💰 [TopUpForOthers] Wallet response: ' + shown(answer));
      // Null means the balance is unknown, while an answer that holds no wallet counts as a
      // balance of 0 just below.
      if (!isShown() || answer === null) return null;
      const balance = walletMember(answer)?.balance ?? 0;
      console.log('💰 [TopUpForOthers] Parsed balance: ' + shortestDecimal(balance));
      // Only the balance on screen depends on the pick. The value is returned either way, since
      // the success dialog needs it even after another recipient was chosen.
      if (pick === pickSerial.current) setRecipientBalance(balance);
      return balance;
    } catch (e) {
      console.log('⚠️ [TopUpForOthers] Error loading recipient balance: ' + errorText(e));
      return null;
    }
  };

  const selectUser = async (hit: User) => {
    search.pick(hitName(hit) || (hit.email ?? ''));
    setSelectedUser(hit);
    // Read after setSelectedUser, which has just moved the serial on; read before it, the number
    // would belong to the previous pick and this balance would never be shown.
    const pick = pickSerial.current;
    // The previous recipient's balance must not stand under the new name, nor be taken as the
    // "before" figure if a payment starts while the new one loads.
    setRecipientBalance(null);
    if (modeRef.current === 'recipient' && hit.phoneNumber !== null) setPhone(hit.phoneNumber);
    await loadRecipientBalance(idOf(hit.raw['id']), pick);
  };

  const clearSearch = () => {
    search.clear();
    setSelectedUser(null);
    setRecipientBalance(null);
  };

  // ---- the paying number and the provider ----

  const choosePhoneMode = (mode: PhoneMode) => {
    setPhoneMode(mode);
    // Replaces whatever is in the field, a typed number included, because the change of mode is
    // the user's own choice. Without a record or a number in it the field becomes empty.
    const from = mode === 'my' ? myProfileRef.current : selectedRef.current;
    setPhone(from?.phoneNumber ?? '');
  };

  const typePhone = (text: string) => {
    // Goes to setPhoneState directly, as setPhone would reset this mark and let the next profile
    // answer overwrite the typed number.
    phoneTyped.current = true;
    setPhoneState(text);
  };

  // ---- the payment ----

  const startPolling = (reference: string, recipient: PaidRecipient) => {
    // Fixed for the whole run: messages and dialog keep this language even if the user changes it
    // while the payment is followed.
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
        // Asked again because the balance load takes time: the page may have gone, or a newer
        // payment may have cancelled this run, and its dialog must not open then.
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
    // A rejected form returns before polling.cancel(), so an earlier payment is still followed
    // after a typing mistake.
    if ('error' in checked) {
      setErrorMessage(checked.error);
      setSuccessMessage(null);
      return;
    }
    const recipientId = recipient ? idOf(recipient.raw['id']) : null;
    if (recipientId === null) {
      setErrorMessage(l.pick('Invalid user selected', 'Umukiriya wahisemo si we'));
      setSuccessMessage(null);
      return;
    }
    // Captured before the request, since the user can pick someone else while it runs. Started at
    // pick 3 with a balance of 2000, the dialog still shows 2000 as the old balance when the page
    // has moved to pick 4, and the new balance stays off the page.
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
    // When the page goes, its polling is cancelled once; a run started after that would have
    // nothing left to stop it.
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
    // Without a reference there is nothing to poll, so the success text stays and the error text
    // beside it sends the user to the wallet.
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
    // Provider and phone mode stay as chosen, and the amount becomes 10000 rather than the empty
    // text the page opened with. In 'recipient' mode the number is emptied, because the recipient
    // it came from is removed too.
    setDialog(null);
    setSelectedUser(null);
    search.setText('');
    setAmount('10000');
    setPhone(modeRef.current === 'my' ? (myProfileRef.current?.phoneNumber ?? '') : '');
    setSuccessMessage(null);
    setRecipientBalance(null);
  };

  return {
    page,
    search: search.text,
    typeSearch: search.type,
    moveSearchCursor: search.cursorMoved,
    clearSearch,
    isSearching: search.searching,
    searchResults: search.hits,
    showResults: search.showHits,
    // The promise can be dropped, as loadRecipientBalance turns its own failures into null.
    selectUser: (hit: User) => void selectUser(hit),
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
