// The profile page's state: the profile and where it comes from, the edit
// fields, the password fields, the activity log, and the page's operations.
import { useCallback, useRef, useState } from 'react';
import type { TextInputProps } from 'react-native';
import { platform, ImagePickFailure, type ImageSource } from '../../platform';
import { ApiClient } from '../../core/api_client';
import { errorText, exception } from '../../core/errors';
import { currentCacheSession } from '../../core/services/cache_session';
import { readAuditLogEntry, type AuditLogEntry } from '../../core/models/audit_log';
import { isJsonObject as isRecord } from '../../core/models/json';
import { SignedInUser } from '../../core/services/signed_in_user';
import { UserProfileCache } from '../../core/services/user_profile_cache';
import { UsersClient } from '../../core/services/users_client';
import { AuditClient } from '../../core/services/audit_client';
import { useCurrentLocalizations } from '../../components/use_current_localizations';
import { usePage, usePageAction, usePageLoad, type LoadStep } from '../../components/use_page';
import { useQuestion } from '../../components/use_question';
import { useRefState } from '../../components/use_ref_state';
import { useShownState } from '../../components/use_shown';
import { PhoneValidator } from '../../utils/phone_validator';
import { AuthRepository } from '../auth/auth_repository';
import { reformatPhoneInput } from '../auth/phone_input';
import {
  EMPTY_FIELDS,
  avatarDataUri,
  differsInShownFields,
  fieldsFrom,
  isUsableUserRecord,
  placeholderProfile,
  readUser,
  requestableUserId,
  savedProfile,
  type ProfileFields,
  type User,
  type UserRecord as ProfileRecord,
} from '../../core/models/user';
import { ProfileRequests } from './profile_requests';

export const ACTIVITY_TAB = 2;

export interface PasswordFields {
  current: string;
  next: string;
  confirm: string;
}

const EMPTY_PASSWORDS: PasswordFields = { current: '', next: '', confirm: '' };

/** The phone field's text after the phone rule, the registration field's own (see `reformatPhoneInput`). */
export function phoneRule(text: string): string {
  return reformatPhoneInput(text).text;
}

export function useProfilePage() {
  // Made once, with the page's state.
  const [services] = useState(() => ({
    auth: new AuthRepository(new ApiClient()),
    users: new UsersClient(),
    audit: new AuditClient(),
    requests: new ProfileRequests(),
  }));

  const [profile, setProfile, profileRef] = useRefState<User | null>(null);
  const [activityLogs, setActivityLogs] = useShownState<AuditLogEntry[]>([]);
  const [fields, setFields, fieldsRef] = useRefState<ProfileFields>(EMPTY_FIELDS);
  const [isEditing, setEditing] = useShownState(false);
  const [passwords, setPasswords, passwordsRef] = useRefState<PasswordFields>(EMPTY_PASSWORDS);
  const [tabIndex, setTabIndex] = useState(0);
  // The photo source sheet, open while its question waits; "Cancel" or a dismissal answers null.
  const source = useQuestion<true, ImageSource | null>(null);
  // Set after the phone rule rewrote the field, so the cursor goes to its end.
  const [phoneSelection, setPhoneSelection] = useShownState<TextInputProps['selection']>(undefined);

  // Texts set after an await take the language active at that moment.
  const l10nNow = useCurrentLocalizations();
  // Counts the saves sent and the avatar uploads stored: a fetch that began
  // before one of them answers with what the server had before it.
  const edits = useRef(0);
  // The placeholder shown for want of a profile; none of its values are the user's.
  const placeholderRef = useRef<User | null>(null);

  const fillFields = useCallback(
    (from: User | null) => {
      setFields(fieldsFrom(from));
      setPhoneSelection(undefined);
    },
    [setFields, setPhoneSelection],
  );

  /** The profile fetched behind a copy shown: to be shown when no edit came meanwhile and a shown field changed; stored then. */
  const refreshBehindCopy = async (): Promise<ProfileRecord | null> => {
    const session = currentCacheSession();
    const editsBefore = edits.current;
    const fetched = await services.users.getMyProfile({ useCache: false });
    if (!fetched) return null;
    if (edits.current !== editsBefore) return null;
    const current = profileRef.current;
    if (current && !differsInShownFields(current.raw, fetched)) return null;
    profileRef.current = readUser(fetched);
    await UserProfileCache.saveProfile(fetched, session);
    await SignedInUser.storeRecord(fetched, session);
    return fetched;
  };

  // Runs once, when the page is created. Its awaits are not steps: what it
  // fetched is still stored after the page has gone, only the screen is left alone.
  const load = async (step: LoadStep) => {
    let found: ProfileRecord | null = null;
    try {
      // The cached profile, else the stored user record; a copy that names no user is no profile: the next source is asked.
      const first = await step.cachedFirst<ProfileRecord>({
        stepped: false,
        copies: [
          { read: () => UserProfileCache.getCachedProfile().then((cached) => (isUsableUserRecord(cached) ? cached : null)) },
          { read: SignedInUser.usableStoredRecord, fetchAfter: true },
        ],
        refresh: {
          fetch: refreshBehindCopy,
          failed: (e) => console.log('⚠️ [Profile] Background refresh failed: ' + errorText(e)),
        },
        show: (copy) => {
          const shown = readUser(copy);
          setProfile(shown);
          fillFields(shown);
          step.endLoading();
        },
      });
      if (first.ended) return;
      found = first.shown;

      let edited = false;
      try {
        const session = currentCacheSession();
        const editsBefore = edits.current;
        const fresh = await services.users.getMyProfile({ useCache: false });
        edited = edits.current !== editsBefore;
        if (edited) {
          // A save or an upload made meanwhile holds the newer profile and fields.
        } else if (fresh) {
          found = fresh;
          setProfile(readUser(fresh));
          await UserProfileCache.saveProfile(fresh, session);
          await SignedInUser.storeRecord(fresh, session);
        } else if (!found) {
          const own = await services.auth.me();
          if (own) {
            found = own;
            setProfile(readUser(own));
          }
        }
      } catch {
        // The next source, or the placeholder, takes over.
      }

      if (!found) {
        placeholderRef.current = readUser(placeholderProfile(l10nNow().pick('No email', 'Nta imeri')));
        setProfile(placeholderRef.current);
      } else if (!edited) {
        fillFields(readUser(found));
      }
    } catch {
      if (!profileRef.current) {
        placeholderRef.current = readUser(
          placeholderProfile(l10nNow().pick('Error loading profile', 'Ikosa mu gufata amakuru ya konti')),
        );
        setProfile(placeholderRef.current);
      }
    }
  };

  // The profile page does not reload when the app comes back.
  const page = usePage('ProfilePage', { load, onResume: false });
  const { snack } = page;
  const showSuccess = useCallback((message: string) => snack.success(message, { icon: 'check_circle' }), [snack]);

  const upload = usePageAction(async (dataUri: string) => {
    const l = l10nNow();
    const session = currentCacheSession();
    try {
      const userId = requestableUserId(profileRef.current);
      if (userId === null) throw exception('No user id to upload the avatar for');
      const result = await services.requests.uploadAvatar(userId, dataUri);
      if (!result.accepted) {
        snack.error(l.pick('Failed to upload avatar: ', 'Kunanirwa kohereza ifoto: ') + result.reason);
        return;
      }
      // An answer without an image keeps the one just uploaded.
      const updated = { ...(profileRef.current?.raw ?? {}), profileImage: result.profileImage ?? dataUri };
      edits.current++;
      setProfile(readUser(updated));
      await SignedInUser.storeRecord(updated, session);
      showSuccess(l.pick('Avatar updated successfully', "Ifoto y'ibumwe yavuguruwe"));
    } catch (e) {
      snack.error(l.pick('Failed to upload avatar: ', 'Kunanirwa kohereza ifoto: ') + errorText(e));
    }
  });
  const { run: runUpload } = upload;
  const uploadAvatar = useCallback(
    async (dataUri: string) => {
      if (!profileRef.current) return;
      await runUpload(dataUri);
    },
    [runUpload, profileRef],
  );

  const { ask: askImageSource } = source;
  const pickAndUploadAvatar = useCallback(async () => {
    const chosen = await askImageSource(true);
    if (chosen === null) return;
    const l = l10nNow();
    let dataUri: string;
    try {
      const picked = await platform().imagePicker.pickImage(chosen);
      if (!picked) return;
      dataUri = avatarDataUri(picked.base64, picked.fileName);
    } catch (e) {
      // The picker's own refusals read as the app's plain errors.
      const shown = e instanceof ImagePickFailure ? exception(e.message) : e;
      snack.error(l.pick('Failed to pick image: ', 'Kunanirwa guhitamo ifoto: ') + errorText(shown));
      return;
    }
    await uploadAvatar(dataUri);
  }, [askImageSource, uploadAvatar, snack, l10nNow]);

  const setField = useCallback(
    (key: keyof ProfileFields, text: string) => {
      const value = key === 'phoneNumber' ? phoneRule(text) : text;
      setFields({ ...fieldsRef.current, [key]: value });
      if (key === 'phoneNumber') setPhoneSelection(value !== text ? { start: value.length, end: value.length } : undefined);
    },
    [setFields, setPhoneSelection, fieldsRef],
  );

  const startEditing = useCallback(() => setEditing(true), [setEditing]);
  const cancelEditing = useCallback(() => {
    setEditing(false);
    setFields(fieldsFrom(profileRef.current));
    setPhoneSelection(undefined);
  }, [setEditing, setFields, setPhoneSelection, profileRef]);

  const save = usePageAction(async (typed: ProfileFields, phone: string) => {
    const l = l10nNow();
    edits.current++;
    const session = currentCacheSession();
    const sent: ProfileFields = {
      email: typed.email.trim(),
      firstName: typed.firstName.trim(),
      lastName: typed.lastName.trim(),
      phoneNumber: PhoneValidator.normalizeRwandanPhone(phone),
    };
    try {
      const outcome = await services.users.updateMyProfile(sent.email, sent.firstName, sent.lastName, sent.phoneNumber);
      if (!outcome.saved) {
        // Refused or failed: editing goes on with the typed values.
        snack.error(l.pick('Failed to update: ', 'Kunanirwa kuvugurura: ') + outcome.reason);
        return;
      }
      // A partial answer must not drop what the record had (role, id), nor
      // values of the wrong kinds overwrite it; the placeholder's stand-in
      // values are no record of the user's.
      const old = profileRef.current === placeholderRef.current ? null : (profileRef.current?.raw ?? null);
      const merged = savedProfile(old, sent, outcome.values);
      setProfile(readUser(merged));
      setEditing(false);
      if (isUsableUserRecord(merged)) await UserProfileCache.saveProfile(merged, session);
      await SignedInUser.storeRecord(merged, session);
      showSuccess(l.pick('Profile updated successfully', 'Amakuru yavuguruwe'));
    } catch (e) {
      snack.error(l.pick('Failed to update: ', 'Kunanirwa kuvugurura: ') + errorText(e));
    }
  });
  const { run: runSave } = save;
  const saveProfile = useCallback(async () => {
    const typed = fieldsRef.current;
    const phone = typed.phoneNumber.trim();
    const refusal = PhoneValidator.validate(phone, l10nNow());
    if (refusal !== null) {
      snack.error(refusal);
      return;
    }
    await runSave(typed, phone);
  }, [runSave, snack, l10nNow, fieldsRef]);

  const setPassword = useCallback(
    (key: keyof PasswordFields, text: string) => setPasswords({ ...passwordsRef.current, [key]: text }),
    [setPasswords, passwordsRef],
  );

  const change = usePageAction(async (current: string, next: string) => {
    const l = l10nNow();
    try {
      await services.requests.changePassword(current, next);
      setPasswords(EMPTY_PASSWORDS);
      showSuccess(l.pick('Password changed successfully', 'Ijambo banga ryahindutse'));
    } catch (e) {
      snack.error(l.pick('Failed to change password: ', 'Kunanirwa guhindura ijambo banga: ') + errorText(e));
    }
  });
  const { run: runChange } = change;
  const changePassword = useCallback(async () => {
    const l = l10nNow();
    const { current, next, confirm } = passwordsRef.current;
    if (next !== confirm) {
      snack.show({ message: l.pick('Passwords do not match', 'Amagambo banga ntabwo ahura') });
      return;
    }
    if (next.length < 8) {
      snack.show({ message: l.pick('Password must be at least 8 characters', 'Ijambo banga rigomba kuba nibura inyuguti 8') });
      return;
    }
    await runChange(current, next);
  }, [runChange, snack, l10nNow, passwordsRef]);

  // The activity log: a load of its own, with its own spinner; the newest run's answer is shown.
  const activity = usePageLoad(
    'ProfilePage',
    async (step: LoadStep) => {
      const current = profileRef.current;
      if (!current) return;
      try {
        // The placeholder, or a profile without an id, has no log of its own to ask for.
        const userId = requestableUserId(current);
        const answer = userId === null ? { items: [] } : await step(services.audit.getLogs(userId));
        const items = answer['items'];
        setActivityLogs(Array.isArray(items) ? items.filter(isRecord).map(readAuditLogEntry) : []);
      } catch {
        // The entries stay as they were.
      }
    },
    { loadingAtStart: false },
  );
  const { load: runActivityLoad } = activity;
  const loadActivityLogs = useCallback(async () => {
    if (!profileRef.current) return;
    await runActivityLoad();
  }, [runActivityLoad, profileRef]);

  /** A tap on the tab bar; moving to the Activity tab loads the log. */
  const tapTab = useCallback(
    (index: number) => {
      if (index === tabIndex) return;
      setTabIndex(index);
      if (index === ACTIVITY_TAB) void loadActivityLogs();
    },
    [tabIndex, loadActivityLogs],
  );

  /** A swipe to the next or previous tab: no load. */
  const swipeTab = useCallback((step: 1 | -1) => {
    setTabIndex((i) => Math.min(3, Math.max(0, i + step)));
  }, []);

  return {
    services,
    loading: page.loading,
    saving: save.busy,
    uploadingAvatar: upload.busy,
    changingPassword: change.busy,
    loadingActivity: activity.loading,
    profile,
    activityLogs,
    fields,
    isEditing,
    passwords,
    tabIndex,
    sourceSheet: source.asked !== null,
    phoneSelection,
    setField,
    startEditing,
    cancelEditing,
    saveProfile,
    setPassword,
    changePassword,
    loadActivityLogs,
    pickAndUploadAvatar,
    answerImageSource: source.answer,
    tapTab,
    swipeTab,
  };
}

export type ProfilePageState = ReturnType<typeof useProfilePage>;
