// The own top-up page's state: the payer's phone number from its three
// sources, the wallet shown cache-first, the latest payments, the checks and
// the start of a payment, and the following of that payment to its end.
import { useCallback, useRef, useState } from 'react';
import type { TextInputProps } from 'react-native';
import { usePage, usePageAction, type LoadStep } from '../../../components/use_page';
import { useRefState } from '../../../components/use_ref_state';
import { useIsShown, useShownState } from '../../../components/use_shown';
import { errorText } from '../../../core/errors';
import { isOutcomeUnknown } from '../../../core/transport_errors';
import { decimalOf, lenientNumber, shown, type JsonObject } from '../../../core/models/json';
import { paymentReference, readPayment, type Payment, type PaymentProvider } from '../../../core/models/payment';
import { readWallet, type Wallet } from '../../../core/models/wallet';
import { currentCacheSession } from '../../../core/services/cache_session';
import { MobileMoneyClient } from '../../../core/services/mobile_money_client';
import { PaymentHistoryCache } from '../../../core/services/payment_history_cache';
import { SignedInUser, ownPhoneNumber } from '../../../core/services/signed_in_user';
import { UserProfileCache } from '../../../core/services/user_profile_cache';
import { UsersClient } from '../../../core/services/users_client';
import { WalletCache } from '../../../core/services/wallet_cache';
import { WalletMeClient } from '../../../core/services/wallet_me_client';
import { useCurrentLocalizations } from '../../../components/use_current_localizations';
import { PhoneValidator } from '../../../utils/phone_validator';
import { usePaymentPolling } from './use_payment_polling';
import { checkOwnTopUp, ownInitiationErrorText, paymentFailureText, shownErrorText } from './top_up_checks';
import { reformatPhoneInput } from '../../auth/phone_input';

export type Provider = PaymentProvider;

interface LoadOptions {
  /** The reload after a successful payment: the server's fresh balance then replaces the raised one in the wallet cache. */
  afterPayment?: boolean;
}

/** The balance a wallet record stands for when it carries one that reads as a number, else null. */
function carriedBalance(record: JsonObject): number | null {
  // Separates a real 0 from a missing balance: "0" gives 0, while no text, or text that is not a
  // number, gives null and keeps `refreshWalletInBackground` from writing it to the cache.
  const wallet = readWallet(record);
  return wallet.balanceText !== null && decimalOf(wallet.balanceText) !== null ? wallet.balance : null;
}

export function useTopUpPage() {
  // Texts set after an await take the language active at that moment.
  const l10nNow = useCurrentLocalizations();
  const isShown = useIsShown();
  const [clients] = useState(() => ({
    mobileMoney: new MobileMoneyClient(),
    walletMe: new WalletMeClient(),
    users: new UsersClient(),
  }));
  const polling = usePaymentPolling(clients.mobileMoney);

  const [amount, setAmount, amountRef] = useRefState('');
  const [phone, setPhoneState, phoneRef] = useRefState('');
  // Set when the user changed the number after the page last filled it in.
  const phoneTyped = useRef(false);
  const [phoneSelection, setPhoneSelection] = useShownState<TextInputProps['selection']>(undefined);
  const [provider, setProvider, providerRef] = useRefState<Provider>('MTN_MOMO');
  const [errorMessage, setErrorMessage] = useShownState<string | null>(null);
  const [successMessage, setSuccessMessage] = useShownState<string | null>(null);
  const [currentPayment, setCurrentPayment] = useShownState<Payment | null>(null);
  const [paymentHistory, setPaymentHistory] = useShownState<Payment[]>([]);
  const [wallet, setWallet, walletRef] = useRefState<Wallet | null>(null);
  const [isLoadingWallet, setIsLoadingWallet] = useShownState(false);
  const [isLoadingPhone, setIsLoadingPhone] = useShownState(true);
  const [paymentStartTime, setPaymentStartTime] = useShownState<Date | null>(null);
  const [statusCheckCount, setStatusCheckCount] = useShownState(0);

  /** The page's own write of a number into the field; a number the user typed since the last one stays. */
  const fillPhone = useCallback(
    (number: string) => {
      if (phoneTyped.current && phoneRef.current !== '') return;
      phoneTyped.current = false;
      setPhoneState(number);
      setPhoneSelection(undefined);
    },
    [setPhoneState, setPhoneSelection, phoneRef],
  );

  // ---- loads ----

  /** The number in the field: the cached one, else the token's, else the profile's; the first two refreshed from the profile behind. */
  const loadUserProfile = async (step: LoadStep) => {
    setIsLoadingPhone(true);
    const fill = (log: (shown: string) => string) => (number: string | null) => {
      if (number === null) return;
      fillPhone(number);
      setIsLoadingPhone(false);
      console.log(log(phoneRef.current));
    };
    try {
      await step.cachedFirst<string | null>({
        copies: [
          { read: () => SignedInUser.cachedPhoneNumber(), show: fill((n) => '✅ [TopUpPage] Phone number set from cache: "' + n + '"') },
          { read: () => SignedInUser.tokenPhoneNumber(), show: fill((n) => '✅ [TopUpPage] Phone number set from JWT: "' + n + '"') },
        ],
        refresh: {
          fetch: async () => {
            const session = currentCacheSession();
            const profile = await clients.users.getMyProfile({ useCache: false });
            const number = SignedInUser.profilePhoneNumber(profile);
            if (!profile || number === null) return null;
            await UserProfileCache.saveProfile(profile, session);
            return PhoneValidator.normalizeRwandanPhone(number);
          },
          changed: (_shown, fresh) => fresh !== null && phoneRef.current !== fresh,
          show: (fresh) => fresh !== null && fillPhone(fresh),
          failed: () => {
            // The number in the field stays.
          },
        },
        fetch: async () => {
          const profile = await clients.users.getMyProfile({ useCache: true });
          console.log('📞 [TopUpPage] Profile loaded: ' + (profile ? 'success' : 'null'));
          return ownPhoneNumber(SignedInUser.profilePhoneNumber(profile));
        },
        show: fill((n) => '✅ [TopUpPage] Phone number set in controller: "' + n + '"'),
      });
    } catch {
      // The field keeps its text.
    }
    setIsLoadingPhone(false);
  };

  /** The wallet: the cached one shown at once and fetched again behind, else the fetched one. */
  const loadWalletBalance = async (step: LoadStep, afterPayment: boolean) => {
    setIsLoadingWallet(true);
    try {
      await step.cachedFirst<Wallet | null>({
        copies: [{ read: () => WalletCache.getCachedWallet().then((cached) => (cached ? readWallet(cached) : null)) }],
        refresh: {
          fetch: async () => {
            const session = currentCacheSession();
            const fresh = await clients.walletMe.getMyWallet({ useCache: false });
            if (!fresh) return null;
            // After a payment the cache holds the balance raised by the amount; the
            // server's own balance, which already counts the credit, replaces it.
            const balance = afterPayment ? carriedBalance(fresh) : null;
            if (balance !== null) await WalletCache.updateBalance(balance, session);
            return readWallet(fresh);
          },
          failed: (e) => console.log('⚠️ [TopUpPage] Background wallet refresh failed (non-critical): ' + errorText(e)),
        },
        fetch: async () => {
          const answer = await clients.walletMe.getMyWallet({ useCache: true });
          return answer ? readWallet(answer) : null;
        },
        show: (shown) => {
          setWallet(shown);
          setIsLoadingWallet(false);
        },
      });
    } catch {
      // The wallet shown stays.
    }
    setIsLoadingWallet(false);
  };

  // Moves on at every read of the latest payments: only the newest read's answer is shown, so a
  // read that began before a payment was started never replaces one made after it.
  const paymentsRead = useRef(0);

  /** The latest payments, within a load's `step` or (after a payment was started) on their own. */
  const loadPaymentHistory = async (step?: LoadStep) => {
    const read = ++paymentsRead.current;
    try {
      const request = clients.mobileMoney.fetchUserPayments();
      const payments = await (step ? step(request) : request);
      // A refused or failed read is no list: the one shown stays.
      if (payments !== null && read === paymentsRead.current) setPaymentHistory(payments.map(readPayment));
    } catch {
      // The list stays as it was.
    }
  };

  const page = usePage<LoadOptions>('TopUpPage', {
    loadingOnReload: false,
    load: async (step, options) => {
      await Promise.all([
        loadUserProfile(step),
        loadWalletBalance(step, options?.afterPayment === true),
        loadPaymentHistory(step),
      ]);
    },
  });

  // ---- the payment ----

  const pollPaymentStatus = (reference: string) => {
    const l = l10nNow();
    const session = currentCacheSession();
    polling.start(reference, {
      onTick: (count) => setStatusCheckCount(count),
      onAnswer: (answer) => setCurrentPayment(readPayment(answer)),
      onTimeout: () => setErrorMessage(l.pick('Payment status check timed out', 'Igihe cyo kugenzura status cyarenze')),
      onFailure: (answer) => {
        setErrorMessage(paymentFailureText(answer, l));
        setSuccessMessage(null);
      },
      onSuccess: async (answer, run) => {
        const balance = (walletRef.current?.balance ?? 0) + lenientNumber(answer['amount']);
        await WalletCache.updateBalance(balance, session);
        await PaymentHistoryCache.appendPayment(answer, session);
        if (!run.isCurrent() || !isShown()) return;
        setSuccessMessage(l.pick('Payment successful! Wallet has been topped up.', 'Kwishyura byagenze neza! Amafaranga yongewe mu mufuka.'));
        setErrorMessage(null);
        await page.load({ afterPayment: true });
      },
    });
  };

  const initiate = usePageAction(async () => {
    const l = l10nNow();
    const checked = checkOwnTopUp(amountRef.current, phoneRef.current, l);
    if ('error' in checked) {
      setErrorMessage(checked.error);
      setSuccessMessage(null);
      return;
    }
    // An earlier payment's checks end here, whatever this one's answer holds.
    polling.cancel();
    setErrorMessage(null);
    setSuccessMessage(null);
    let answer: JsonObject | null;
    try {
      answer = await clients.mobileMoney.initiatePayment(checked.phone, providerRef.current, checked.amount);
    } catch (e) {
      setErrorMessage(ownInitiationErrorText(shownErrorText(e), l));
      // No answer came: the payment may have started all the same, and then shows in the list.
      if (isOutcomeUnknown(e) && isShown()) void loadPaymentHistory();
      return;
    }
    if (!answer) {
      setErrorMessage(l.pick('Failed to initiate payment. Please try again.', 'Kunanirwa gutangira kwishyura. Ongera ugerageze.'));
      return;
    }
    const text = shown(answer);
    console.log('📦 [TopUpPage] Payment response: ' + text.slice(0, 300) + '...');
    if (!isShown()) return;
    // Accepted without a record: nothing for the status card to show, and the list is where the payment shows.
    const recordless = Object.keys(answer).length === 0;
    setCurrentPayment(recordless ? null : readPayment(answer));
    setSuccessMessage(l.pick('Payment initiated! Please approve on your phone.', 'Kwishyura byatangiye! Emeza kuri telefone yawe.'));
    setPaymentStartTime(new Date());
    setStatusCheckCount(0);
    const reference = paymentReference(readPayment(answer));
    if (reference !== null) {
      console.log('🔄 [TopUpPage] Starting status polling with reference: ' + reference);
      pollPaymentStatus(reference);
    } else {
      setErrorMessage(
        l.pick(
          'Payment initiated but cannot check status. Please check your wallet balance.',
          'Kwishyura byatangiye ariko ntidushobora kugenzura. Reba umubare uri mu mufuka.',
        ),
      );
      if (recordless) void loadPaymentHistory();
    }
  });

  // ---- the form ----

  const typePhone = useCallback(
    (typed: string) => {
      const { text, rewritten } = reformatPhoneInput(typed);
      phoneTyped.current = true;
      setPhoneState(text);
      setPhoneSelection(rewritten ? { start: text.length, end: text.length } : undefined);
    },
    [setPhoneState, setPhoneSelection],
  );

  return {
    page,
    amount,
    setAmount,
    phone,
    typePhone,
    phoneSelection,
    provider,
    setProvider,
    errorMessage,
    successMessage,
    currentPayment,
    paymentHistory,
    wallet,
    isLoadingWallet,
    isLoadingPhone,
    paymentStartTime,
    statusCheckCount,
    isInitiating: initiate.busy,
    initiatePayment: () => void initiate.run(),
  };
}

/**
 * Follows the hook's return value, so the screen's types change together with it.
 */
export type TopUpPageState = ReturnType<typeof useTopUpPage>;
