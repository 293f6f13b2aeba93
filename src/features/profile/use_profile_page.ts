// The profile page's state: the profile and where it comes from, the edit
// fields, the password fields, the activity log, and the page's operations.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TextInputProps } from 'react-native';
import { platform, type ImageSource } from '../../platform';
import { ApiClient } from '../../core/api_client';
import { errorText, exception } from '../../core/errors';
import { SecureStorage } from '../../core/secure_storage';
import { currentCacheSession } from '../../core/services/cache_session';
import { isJsonObject as isRecord } from '../../core/models/json';
import { UserProfileCache } from '../../core/services/user_profile_cache';
import { UsersClient } from '../../core/services/users_client';
import { AuditClient } from '../../core/services/audit_client';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { useSnackBar } from '../../components/material/snack_bar_host';
import { statusColors } from '../../theme/palette';
import { PhoneValidator } from '../../utils/phone_validator';
import { AuthRepository } from '../auth/auth_repository';
import { reformatPhoneInput } from '../auth/phone_input';
import {
  EMPTY_FIELDS,
  avatarDataUri,
  differsInShownFields,
  fieldsFrom,
  mergeProfile,
  placeholderProfile,
  requestableUserId,
  type ProfileFields,
  type UserRecord as ProfileRecord,
} from '../../core/models/user';
import { ProfileRequests } from './profile_requests';

export const SUCCESS_GREEN = statusColors.success;
export const ERROR_RED = statusColors.error;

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

/** Writes the user record unless the user signed out (or in again) since `session` began. */
async function storeUserRecord(profile: ProfileRecord, session: number): Promise<void> {
  if (currentCacheSession() !== session) return;
  await SecureStorage.saveUserData(JSON.stringify(profile));
}

export function useProfilePage() {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBar();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Made once, with the page's state.
  const [services] = useState(() => ({
    auth: new AuthRepository(new ApiClient()),
    users: new UsersClient(),
    audit: new AuditClient(),
    requests: new ProfileRequests(),
  }));

  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [uploadingAvatar, setUploadingAvatar] = useState(false);
  const [changingPassword, setChangingPassword] = useState(false);
  const [loadingActivity, setLoadingActivity] = useState(false);
  const [profile, setProfileState] = useState<ProfileRecord | null>(null);
  const [activityLogs, setActivityLogs] = useState<ProfileRecord[]>([]);
  const [fields, setFieldsState] = useState<ProfileFields>(EMPTY_FIELDS);
  const [isEditing, setEditing] = useState(false);
  const [passwords, setPasswordsState] = useState<PasswordFields>(EMPTY_PASSWORDS);
  const [tabIndex, setTabIndex] = useState(0);
  const [sourceSheet, setSourceSheet] = useState(false);
  // Set after the phone rule rewrote the field, so the cursor goes to its end.
  const [phoneSelection, setPhoneSelection] = useState<TextInputProps['selection']>(undefined);

  // The latest values, for operations that outlive a render.
  const profileRef = useRef<ProfileRecord | null>(null);
  const fieldsRef = useRef(fields);
  const passwordsRef = useRef(passwords);
  const l10nRef = useRef<AppLocalizations>(l10n);
  useLayoutEffect(() => {
    l10nRef.current = l10n;
  });
  const sourceAnswer = useRef<((source: ImageSource | null) => void) | null>(null);
  // Counts the saves sent and the avatar uploads stored: a fetch that began
  // before one of them answers with what the server had before it.
  const edits = useRef(0);
  // The placeholder shown for want of a profile; none of its values are the user's.
  const placeholderRef = useRef<ProfileRecord | null>(null);

  const setProfile = useCallback(
    (next: ProfileRecord) => {
      profileRef.current = next;
      if (mounted.current) setProfileState(next);
    },
    [mounted],
  );
  const setFields = useCallback((next: ProfileFields) => {
    fieldsRef.current = next;
    setFieldsState(next);
  }, []);
  const setPasswords = useCallback((next: PasswordFields) => {
    passwordsRef.current = next;
    setPasswordsState(next);
  }, []);
  const fillFields = useCallback(
    (from: ProfileRecord | null) => {
      if (!mounted.current) return;
      setFields(fieldsFrom(from));
      setPhoneSelection(undefined);
    },
    [mounted, setFields],
  );

  const showError = useCallback(
    (message: string) => snackBar.showSnackBar({ message, backgroundColor: ERROR_RED }),
    [snackBar],
  );
  const showSuccess = useCallback(
    (message: string) => snackBar.showSnackBar({ message, backgroundColor: SUCCESS_GREEN, icon: 'check_circle' }),
    [snackBar],
  );

  const refreshProfileInBackground = useCallback(async () => {
    try {
      const session = currentCacheSession();
      const editsBefore = edits.current;
      const fetched = await services.users.getMyProfile({ useCache: false });
      if (!fetched) return;
      if (edits.current !== editsBefore) return;
      const current = profileRef.current;
      if (current && !differsInShownFields(current, fetched)) return;
      profileRef.current = fetched;
      await UserProfileCache.saveProfile(fetched, session);
      await storeUserRecord(fetched, session);
      if (!mounted.current) return;
      setProfile(fetched);
      fillFields(fetched);
    } catch (e) {
      console.log('⚠️ [Profile] Background refresh failed: ' + errorText(e));
    }
  }, [services, mounted, setProfile, fillFields]);

  const load = useCallback(async () => {
    // The loading flag is set from the start.
    if (!mounted.current) return;
    let found: ProfileRecord | null = null;
    try {
      const cached = await UserProfileCache.getCachedProfile();
      if (cached) {
        setProfile(cached);
        if (mounted.current) {
          fillFields(cached);
          setLoading(false);
        }
        void refreshProfileInBackground();
        return;
      }

      const stored = await SecureStorage.getUserData();
      if (stored) {
        let decoded: unknown = null;
        try {
          decoded = JSON.parse(stored);
        } catch {
          // A record that does not decode is no record.
        }
        if (isRecord(decoded)) {
          found = decoded;
          setProfile(decoded);
          if (mounted.current) {
            fillFields(decoded);
            setLoading(false);
          }
        }
      }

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
          setProfile(fresh);
          await UserProfileCache.saveProfile(fresh, session);
          await storeUserRecord(fresh, session);
        } else if (!found) {
          const own = await services.auth.me();
          if (own) {
            found = own;
            setProfile(own);
          }
        }
      } catch {
        // The next source, or the placeholder, takes over.
      }

      if (!found) {
        placeholderRef.current = placeholderProfile(l10nRef.current.pick('No email', 'Nta imeri'));
        setProfile(placeholderRef.current);
      } else if (!edited) {
        fillFields(found);
      }
    } catch {
      if (!profileRef.current) {
        placeholderRef.current = placeholderProfile(l10nRef.current.pick('Error loading profile', 'Ikosa mu gufata amakuru ya konti'));
        setProfile(placeholderRef.current);
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [mounted, services, setProfile, fillFields, refreshProfileInBackground]);

  const uploadAvatar = useCallback(
    async (dataUri: string) => {
      if (!profileRef.current) return;
      const l = l10nRef.current;
      const session = currentCacheSession();
      setUploadingAvatar(true);
      try {
        const userId = requestableUserId(profileRef.current);
        if (userId === null) throw exception('No user id to upload the avatar for');
        const result = await services.requests.uploadAvatar(userId, dataUri);
        if (!result.accepted) return;
        // An answer without an image keeps the one just uploaded.
        const updated = { ...(profileRef.current ?? {}), profileImage: result.profileImage ?? dataUri };
        edits.current++;
        setProfile(updated);
        await storeUserRecord(updated, session);
        if (mounted.current) showSuccess(l.pick('Avatar updated successfully', "Ifoto y'ibumwe yavuguruwe"));
      } catch (e) {
        if (mounted.current) showError(l.pick('Failed to upload avatar: ', 'Kunanirwa kohereza ifoto: ') + errorText(e));
      } finally {
        if (mounted.current) setUploadingAvatar(false);
      }
    },
    [services, mounted, setProfile, showSuccess, showError],
  );

  /** Shows the source sheet; the chosen source, or null for "Cancel" or a dismissal. */
  const askImageSource = useCallback(
    () =>
      new Promise<ImageSource | null>((resolve) => {
        sourceAnswer.current?.(null);
        sourceAnswer.current = resolve;
        setSourceSheet(true);
      }),
    [],
  );

  const answerImageSource = useCallback((source: ImageSource | null) => {
    setSourceSheet(false);
    const resolve = sourceAnswer.current;
    sourceAnswer.current = null;
    resolve?.(source);
  }, []);

  const pickAndUploadAvatar = useCallback(async () => {
    const source = await askImageSource();
    if (source === null) return;
    const l = l10nRef.current;
    let dataUri: string;
    try {
      const picked = await platform().imagePicker.pickImage(source);
      if (!picked) return;
      dataUri = avatarDataUri(picked.base64, picked.fileName);
    } catch (e) {
      if (mounted.current) showError(l.pick('Failed to pick image: ', 'Kunanirwa guhitamo ifoto: ') + errorText(e));
      return;
    }
    await uploadAvatar(dataUri);
  }, [askImageSource, uploadAvatar, mounted, showError]);

  const setField = useCallback(
    (key: keyof ProfileFields, text: string) => {
      const value = key === 'phoneNumber' ? phoneRule(text) : text;
      setFields({ ...fieldsRef.current, [key]: value });
      if (key === 'phoneNumber') setPhoneSelection(value !== text ? { start: value.length, end: value.length } : undefined);
    },
    [setFields],
  );

  const startEditing = useCallback(() => setEditing(true), []);
  const cancelEditing = useCallback(() => {
    setEditing(false);
    setFields(fieldsFrom(profileRef.current));
    setPhoneSelection(undefined);
  }, [setFields]);

  const saveProfile = useCallback(async () => {
    const l = l10nRef.current;
    const typed = fieldsRef.current;
    const phone = typed.phoneNumber.trim();
    const refusal = PhoneValidator.validate(phone, l);
    if (refusal !== null) {
      if (mounted.current) {
        showError(refusal);
        setSaving(false);
      }
      return;
    }
    setSaving(true);
    edits.current++;
    const session = currentCacheSession();
    try {
      const answer = await services.users.updateMyProfile(
        typed.email.trim(),
        typed.firstName.trim(),
        typed.lastName.trim(),
        PhoneValidator.normalizeRwandanPhone(phone),
      );
      if (answer) {
        // A partial answer must not drop what the record had (role, id); the
        // placeholder's stand-in values are no record of the user's.
        const old = profileRef.current === placeholderRef.current ? null : profileRef.current;
        const merged = mergeProfile(old, answer);
        setProfile(merged);
        if (mounted.current) setEditing(false);
        await UserProfileCache.saveProfile(merged, session);
        await storeUserRecord(merged, session);
        if (mounted.current) showSuccess(l.pick('Profile updated successfully', 'Amakuru yavuguruwe'));
      }
    } catch (e) {
      if (mounted.current) showError(l.pick('Failed to update: ', 'Kunanirwa kuvugurura: ') + errorText(e));
    } finally {
      if (mounted.current) setSaving(false);
    }
  }, [services, mounted, setProfile, showSuccess, showError]);

  const setPassword = useCallback(
    (key: keyof PasswordFields, text: string) => setPasswords({ ...passwordsRef.current, [key]: text }),
    [setPasswords],
  );

  const changePassword = useCallback(async () => {
    const l = l10nRef.current;
    const { current, next, confirm } = passwordsRef.current;
    if (next !== confirm) {
      snackBar.showSnackBar({ message: l.pick('Passwords do not match', 'Amagambo banga ntabwo ahura') });
      return;
    }
    if (next.length < 8) {
      snackBar.showSnackBar({
        message: l.pick('Password must be at least 8 characters', 'Ijambo banga rigomba kuba nibura inyuguti 8'),
      });
      return;
    }
    setChangingPassword(true);
    try {
      await services.requests.changePassword(current, next);
      setPasswords(EMPTY_PASSWORDS);
      if (mounted.current) showSuccess(l.pick('Password changed successfully', 'Ijambo banga ryahindutse'));
    } catch (e) {
      if (mounted.current) {
        showError(l.pick('Failed to change password: ', 'Kunanirwa guhindura ijambo banga: ') + errorText(e));
      }
    } finally {
      if (mounted.current) setChangingPassword(false);
    }
  }, [services, mounted, snackBar, setPasswords, showSuccess, showError]);

  const loadActivityLogs = useCallback(async () => {
    const current = profileRef.current;
    if (!current) return;
    setLoadingActivity(true);
    try {
      // The placeholder, or a profile without an id, has no log of its own to ask for.
      const userId = requestableUserId(current);
      const answer = userId === null ? { items: [] } : await services.audit.getLogs(userId);
      const items = answer['items'];
      if (mounted.current) setActivityLogs(Array.isArray(items) ? items.filter(isRecord) : []);
    } catch {
      // The entries stay as they were.
    } finally {
      if (mounted.current) setLoadingActivity(false);
    }
  }, [services, mounted]);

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

  // Started when the page's state is created, not awaited.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void Promise.resolve().then(load);
  }, [load]);

  return {
    services,
    loading,
    saving,
    uploadingAvatar,
    changingPassword,
    loadingActivity,
    profile,
    activityLogs,
    fields,
    isEditing,
    passwords,
    tabIndex,
    sourceSheet,
    phoneSelection,
    setField,
    startEditing,
    cancelEditing,
    saveProfile,
    setPassword,
    changePassword,
    loadActivityLogs,
    pickAndUploadAvatar,
    answerImageSource,
    tapTab,
    swipeTab,
  };
}

export type ProfilePageState = ReturnType<typeof useProfilePage>;
