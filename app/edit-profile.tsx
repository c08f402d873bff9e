/*
 * Edits the signed-in user's profile and photo. The stored user record is read once into the form,
 * and typing changes the form alone until Save validates it, sends it and merges the answer into
 * the record. The photo takes a separate path: it is uploaded as soon as it is picked, without
 * touching the form. Both paths end in the same user record, kept in a ref for the async handlers,
 * in state for rendering and in storage through `writeUser`. Inputs are drawn from field lists, so
 * a field's place on the screen follows its place in its list.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DateField } from '@/components/date-field';
import { FormInput, FormSection } from '@/components/profile/form-input';
import { CompletionCard } from '@/components/profile/profile-parts';
import { colors, formColumn } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { api, failureMessage } from '@/services/api';
import { userAvatarUrl } from '@/services/assets';
import { avatarForm, pickSquarePhoto, type PickedPhoto } from '@/services/photo-picker';
import {
  EDITOR_COMPLETION_THRESHOLD,
  EMPTY_FORM,
  avatarFromAnswer,
  formFromUser,
  formatDob,
  isClientFailure,
  pickerStartDate,
  recordAfterSave,
  saveBody,
  validateForm,
  type ProfileForm,
  type TextField,
} from '@/services/profile';
import { useTexts } from '@/services/i18n';
import { useQuery } from '@/services/query';
import { calculateProfileCompletion, readUser, strictUserIdOf, writeUser, type UserRecord } from '@/services/session';

/** The field's placeholder is its text under editProfile.fields. */
type InputSpec = { field: TextField; keyboardType?: KeyboardTypeOptions; multiline?: boolean };

/**
 * Drawn in this order, with the date of birth placed after them as its own control. `keyboardType`
 * only chooses the keyboard offered; it does not restrict what can be entered, so checking stays
 * with `validateForm`.
 */
const PERSONAL: InputSpec[] = [
  { field: 'name' },
  { field: 'email', keyboardType: 'email-address' },
  { field: 'phone', keyboardType: 'phone-pad' },
  { field: 'class' },
];
/**
 * `address` is the one field that takes several lines.
 */
const ADDRESS: InputSpec[] = [
  { field: 'state' },
  { field: 'district' },
  { field: 'pincode', keyboardType: 'number-pad' },
  { field: 'address', multiline: true },
];
const PARENTS: InputSpec[] = [{ field: 'father_name' }, { field: 'mother_name' }, { field: 'parent_phone', keyboardType: 'phone-pad' }];
const ACADEMIC: InputSpec[] = [{ field: 'last_year_exam' }, { field: 'last_year_roll' }];

/**
 * Logs a failed read and passes the error on, so that the query still learns of it.
 */
async function readStoredUser(): Promise<UserRecord | null> {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before a rejection
    // arrives, and the log below would be skipped.
    return await readUser();
  } catch (error) {
    console.log('Load user data error:', error);
    throw error;
  }
}

/**
 * Holds the form, the user record and separate flags for saving and uploading. The flags are
 * independent, so a photo upload does not block the Save button, nor a save the photo button.
 */
export default function EditProfileScreen() {
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [user, setUserState] = useState<UserRecord | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [datePickerShown, setDatePickerShown] = useState(false);
  // An upload and a save may finish in either order: each builds on the latest record.
  const userRef = useRef<UserRecord | null>(null);

  // Updates both copies of the record together. The ref changes immediately, so a handler resuming
  // from an `await` reads the new value, while the state change causes the render that shows the
  // new avatar. Setting only one of them would let the screen and the handlers disagree.
  const setUser = (record: UserRecord | null) => {
    userRef.current = record;
    setUserState(record);
  };

  // Receives the loaded record from the query. The empty dependency list keeps its identity the
  // same between renders; it uses only the ref and state setters, which are stable as well.
  const seedForm = useCallback((stored: UserRecord | null) => {
    userRef.current = stored;
    setUserState(stored);
    // With no stored user the form stays at `EMPTY_FORM`, so the inputs still have values to show.
    if (stored) setForm(formFromUser(stored));
  }, []);
  const { loading } = useQuery(readStoredUser, seedForm);

  // Computed from the form rather than the saved record, so the percentage follows the typing
  // before anything is saved.
  const completion = useMemo(() => calculateProfileCompletion(form), [form]);

  // Takes the field first and returns the handler for its text: `setField('class')('10')` turns `{
  // class: '9', state: 'X' }` into `{ class: '10', state: 'X' }`. The updater form starts from the
  // latest state, so quick changes to two fields do not overwrite each other.
  const setField = (field: TextField) => (text: string) => setForm((current) => ({ ...current, [field]: text }));

  // Date of birth --------------------------------------------------------------------------

  const closeDatePicker = (picked: Date | null) => {
    setDatePickerShown(false);
    // A null means the picker closed without a choice, and the earlier date is kept. A picked date
    // is stored as the text made by `formatDob`, the same `dob` value that `pickerStartDate` reads
    // when the picker opens again.
    if (picked) setForm((current) => ({ ...current, dob: formatDob(picked) }));
  };

  // Photo -----------------------------------------------------------------------------------

  const handleUploadPhoto = async (photo: PickedPhoto) => {
    setUploading(true);
    try {
      // Read from the ref, not from the rendered state. Without a usable id the throw below skips
      // the request and ends in the `catch`, with the same alert as a failed upload.
      const userId = strictUserIdOf(userRef.current);
      if (!userId) throw new Error('No signed-in user to upload the photo for');
      const answer = await api.updateUser(userId, avatarForm(photo));
      // Separates two kinds of failure. A client failure is thrown and gets the network text from
      // the `catch`; an answer that merely lacks `success: true` goes to the `else` branch, where
      // `failureMessage` builds the text.
      if (isClientFailure(answer)) throw new Error(String(answer.error));
      if (answer?.success === true) {
        const avatar = avatarFromAnswer(answer);
        // The ref is read again after the request. If a save changed the name while the upload
        // ran, the spread carries the new name and only `avatar` is replaced. When the answer
        // yields no avatar, the record is copied unchanged.
        const updated = avatar ? { ...userRef.current, avatar } : { ...userRef.current };
        // Done before the write is awaited, so a save whose answer arrives during the write
        // already builds on the new avatar.
        setUser(updated);
        await writeUser(updated);
        showAlert('Success', t('editProfile.photoUpdated'));
      } else {
        showAlert('Error', failureMessage(answer, t('editProfile.uploadFailed')));
      }
    } catch (error) {
      console.log('Upload photo error:', error);
      showAlert('Error', t('editProfile.uploadNetwork'));
    } finally {
      setUploading(false);
    }
  };

  // Picks the photo, then hands it to `handleUploadPhoto`. Picking has its own `try`, so a picker
  // error gets the selection message and not the upload one.
  const handlePickImage = async () => {
    if (uploading) return;
    let outcome;
    try {
      outcome = await pickSquarePhoto();
    } catch (error) {
      console.log('Pick image error:', error);
      showAlert('Error', t('editProfile.selectFailed'));
      return;
    }
    // A refused permission is explained to the user. An outcome that is neither `denied` nor
    // `picked` passes both checks and ends quietly.
    if (outcome.kind === 'denied') {
      showAlert(t('editProfile.permissionDenied'), t('editProfile.permissionText'));
      return;
    }
    if (outcome.kind === 'picked') await handleUploadPhoto(outcome.photo);
  };

  // Save ------------------------------------------------------------------------------------

  const handleSave = async () => {
    // A truthy result is the message to show, so it goes into the alert as it is. The check comes
    // before `saving` is set, and an invalid form causes no request.
    const invalid = validateForm(form);
    if (invalid) {
      showAlert('Error', invalid);
      return;
    }
    setSaving(true);
    try {
      const userId = strictUserIdOf(userRef.current);
      if (!userId) throw new Error('No signed-in user to save the profile for');
      // Kept in a variable because it is used twice: as the request, and again in
      // `recordAfterSave` together with the service's answer.
      const body = saveBody(form);
      const answer = await api.updateUser(userId, body);
      // Thrown so that it shares the general message in the `catch`; a refusal by the service is
      // reported in the `else` branch and leaves the form open with its text.
      if (isClientFailure(answer)) throw new Error(String(answer.error));
      if (answer?.success === true) {
        const record = recordAfterSave(userRef.current, answer.data, body);
        // Storage comes first: if the write fails, control jumps to the `catch`, the record in
        // memory stays as it was and the screen does not close.
        await writeUser(record);
        setUser(record);
        showAlert('Success', t('editProfile.saved'));
        // Reached only after the record is stored. The alert is not awaited, so leaving the screen
        // does not depend on its button.
        router.back();
      } else {
        showAlert('Error', failureMessage(answer, t('editProfile.saveFailed')));
      }
    } catch (error) {
      console.log('Save profile error:', error);
      showAlert('Error', t('auth.somethingWrong'));
    } finally {
      setSaving(false);
    }
  };

  // Rendering -------------------------------------------------------------------------------

  const inputs = (specs: InputSpec[]) =>
    specs.map((spec) => (
      <FormInput
        key={spec.field}
        placeholder={t(`editProfile.fields.${spec.field}`)}
        value={form[spec.field]}
        onChangeText={setField(spec.field)}
        keyboardType={spec.keyboardType}
        multiline={spec.multiline}
      />
    ));

  // The header stays usable during loading, while a spinner takes the place of the form, so nobody
  // types into fields that `seedForm` is about to fill. `keyboardShouldPersistTaps="handled"` lets
  // a tap on Save work while the keyboard is open; otherwise the first tap would only close it.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('editProfile.back')} onPress={() => router.back()} hitSlop={10}>
          <Text style={styles.back}>{t('editProfile.back')}</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {t('editProfile.title')}
        </Text>
        <View style={styles.headerSpacer} />
      </View>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accent} testID="edit-profile-loading" />
        </View>
      ) : (
        <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            contentContainerStyle={[styles.content, formColumn, { paddingBottom: insets.bottom + 32 }]}
            keyboardShouldPersistTaps="handled">
            <View style={styles.photoBox}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('editProfile.changePhoto')}
                aria-busy={uploading}
                aria-disabled={uploading}
                disabled={uploading}
                onPress={() => void handlePickImage()}
                style={styles.ring}>
                <Image source={{ uri: userAvatarUrl(user) }} style={styles.avatar} />
                {uploading ? (
                  <View style={styles.overlay}>
                    <ActivityIndicator aria-label={t('common.loading')} size="small" color={colors.white} testID="photo-uploading" />
                  </View>
                ) : (
                  <View style={styles.cameraBadge}>
                    <Ionicons name="camera" size={16} color={colors.white} />
                  </View>
                )}
              </Pressable>
              <Text style={styles.photoHint}>{t('editProfile.photoHint')}</Text>
            </View>

            <CompletionCard percent={completion} threshold={EDITOR_COMPLETION_THRESHOLD}>
              <Text style={styles.completionNote}>{t('editProfile.completionNote')}</Text>
            </CompletionCard>

            <FormSection title={t('editProfile.sections.personal')}>
              {inputs(PERSONAL)}
              <DateField
                value={form.dob}
                placeholder={t('editProfile.dob')}
                open={datePickerShown}
                initialDate={pickerStartDate(form.dob)}
                maximumDate={new Date()}
                onOpen={() => setDatePickerShown(true)}
                onClose={closeDatePicker}
              />
            </FormSection>
            <FormSection title={t('editProfile.sections.address')}>{inputs(ADDRESS)}</FormSection>
            <FormSection title={t('editProfile.sections.parents')}>{inputs(PARENTS)}</FormSection>
            <FormSection title={t('editProfile.sections.academic')}>{inputs(ACADEMIC)}</FormSection>

            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('editProfile.save')}
              aria-disabled={saving}
              aria-busy={saving}
              disabled={saving}
              onPress={() => void handleSave()}
              style={[styles.save, saving && styles.saveBusy]}>
              {saving ? (
                <ActivityIndicator aria-label={t('common.loading')} size="small" color={colors.white} testID="saving" />
              ) : (
                <>
                  <Ionicons name="save-outline" size={20} color={colors.white} />
                  <Text style={styles.saveText}>{t('editProfile.save')}</Text>
                </>
              )}
            </Pressable>
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

/**
 * The photo sizes depend on each other. `ring` is 116 wide, less 3 of border and 3 of padding on
 * each side, which leaves 104 for the avatar; its radius of 54 exceeds half of that, so it is a
 * circle. `overlay` fills the 110 inside the border and its margin of 3 brings it to the same 104,
 * covering the photo exactly. `headerSpacer` matches the minimum width of `back`, which balances
 * the title between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  back: { fontSize: 16, fontWeight: '600', color: colors.accentStart, minWidth: 48 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: colors.text },
  headerSpacer: { minWidth: 48 },
  content: { padding: 16 },
  photoBox: { alignItems: 'center', marginTop: 8 },
  ring: {
    width: 116,
    height: 116,
    borderRadius: 58,
    borderWidth: 3,
    borderColor: colors.accentStart,
    padding: 3,
  },
  avatar: { width: '100%', height: '100%', borderRadius: 54, backgroundColor: colors.border },
  overlay: {
    ...StyleSheet.absoluteFill,
    margin: 3,
    borderRadius: 54,
    backgroundColor: colors.scrim55,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraBadge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.accentStart,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoHint: { marginTop: 8, fontSize: 13, color: colors.muted },
  completionNote: { marginTop: 10, fontSize: 12, color: colors.muted },
  save: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentStart,
    borderRadius: 14,
    paddingVertical: 15,
    minHeight: 52,
  },
  saveBusy: { backgroundColor: colors.faint },
  saveText: { marginLeft: 8, fontSize: 16, fontWeight: '700', color: colors.white },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
