import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/ApiException';
import { OviroController } from '@/core/OviroController';
import { DEFAULT_COUNTRY, INTERESTS, isCountry, isProvince } from '@/models/choices';
import { useDraft } from '@/lib/useDraft';
import { phoneFieldText, readPhone } from '@/models/phone';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { usePage, useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { Chip, ErrorBox, FormField, PrimaryButton, TextLink } from '@/ui/FormControls';
import { KeyboardAvoidingFrame } from '@/ui/KeyboardAvoidingFrame';
import { PlaceFields, type Place } from './PlaceFields';
import { useUpdateProfile } from './useUpdateProfile';

export interface ProfileDraft extends Place {
  phone: string;
}

/** The message of the first check the profile fails, or null. */
export function _profileProblem(draft: ProfileDraft): string | null {
  const phone = readPhone(draft.phone);
  if (!phone.ok && phone.problem !== 'empty') return phone.message;
  if (draft.country === DEFAULT_COUNTRY && draft.province === null) {
    return 'Choisissez votre province.';
  }
  if (draft.city.trim().length < 2) return 'Indiquez votre ville.';
  return null;
}

/**
 * Asks a user who signed in with Google for what Google does not give: phone, country,
 * province, city and interests. Closes with true once saved, with false on "Plus tard".
 */
export function CompleteProfileScreen() {
  const { close } = usePage();
  const context = useUiContext();
  const insets = useSafeAreaInsets();
  const controller = OviroController.instance;
  const [user] = useState(() => controller.currentUser);

  // What was typed stays until it is saved, and comes back if the session ends meanwhile.
  const [draft, updateDraft, discardDraft] = useDraft('profileCompletion', () => ({
    phone: user.phone ? phoneFieldText(user.phone) : '',
    place: {
      country: isCountry(user.country) ? (user.country as string) : DEFAULT_COUNTRY,
      province: isProvince(user.province) ? (user.province as string) : null,
      city: user.city ?? '',
    } as Place,
    interests: [...new Set(user.interests)],
  }));
  const { phone, place, interests } = draft;
  const setPhone = (text: string) => updateDraft((d) => ({ ...d, phone: phoneFieldText(text) }));
  const setPlace = (value: Place) => updateDraft((d) => ({ ...d, place: value }));
  const [saving, setSaving] = useState(false);
  const profileUpdate = useUpdateProfile();
  const [error, setError] = useState<string | null>(null);

  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const toggleInterest = (key: string) =>
    updateDraft((d) => ({
      ...d,
      interests: d.interests.includes(key)
        ? d.interests.filter((k) => k !== key)
        : [...d.interests, key],
    }));

  const save = async () => {
    const problem = _profileProblem({ phone, ...place });
    if (problem !== null) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      // The number in its local form: what a pasted "+243 …" or "00243…" reads as.
      const reading = readPhone(phone);
      const updated = await profileUpdate.mutateAsync({
        phone: reading.ok ? '0' + reading.local : undefined,
        country: place.country,
        province: place.country === DEFAULT_COUNTRY ? (place.province ?? undefined) : undefined,
        city: place.city.trim(),
        interests,
      });
      discardDraft();
      controller.updateCurrentUser(updated);
      if (shown.current) close(true);
    } catch (failure) {
      if (failure instanceof ApiException && shown.current) setError(failure.message);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const firstWord = user.name.split(/\s+/).find((word) => word !== '') ?? '';

  return (
    <KeyboardAvoidingFrame style={styles.screen}>
      <AppBar
        title="Complète ton profil"
        back={false}
        action={
          <View style={styles.later}>
            <TextLink label="Plus tard" disabled={saving} onPress={() => close(false)} />
          </View>
        }
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
      >
        <AppText weight={800} style={styles.welcome}>
          {'Bienvenue ' + firstWord + ' !'}
        </AppText>
        <AppText style={styles.intro}>
          Ton compte Google est connecté. Dis-nous d&apos;où tu viens : le challenge part des
          provinces, et ton numéro sert au paiement Mobile Money.
        </AppText>
        <FormField
          label="Téléphone (facultatif)"
          placeholder="0812345678"
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel"
          textContentType="telephoneNumber"
          // No length limit: a pasted "00243 81…" is read whole, never cut to another number.
          value={phone}
          onChangeText={setPhone}
          editable={!saving}
        />
        <PlaceFields context={context} place={place} onChange={setPlace} disabled={saving} />
        <AppText weight={600} style={styles.label}>
          {"Tes centres d'intérêt"}
        </AppText>
        <View style={styles.chips}>
          {INTERESTS.map((interest) => (
            <Chip
              key={interest.key}
              label={interest.label}
              check
              selected={interests.includes(interest.key)}
              onPress={() => toggleInterest(interest.key)}
              disabled={saving}
            />
          ))}
        </View>
        <ErrorBox message={error} />
        <PrimaryButton label="Enregistrer" busy={saving} onPress={() => void save()} />
      </ScrollView>
    </KeyboardAvoidingFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  later: { paddingHorizontal: 12 },
  content: { padding: 20, gap: 14, width: '100%', maxWidth: 560, alignSelf: 'center' },
  welcome: { fontSize: 22 },
  intro: { fontSize: 14, lineHeight: 21, color: 'rgba(255,255,255,0.72)' },
  label: { fontSize: 13, color: 'rgba(255,255,255,0.8)' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
