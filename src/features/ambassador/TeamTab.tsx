/*
 * Lets an ambassador fill the provincial team: progress, a form to add someone, and a card per
 * member with actions to remove or pay. The member list belongs to the application passed in,
 * while local state holds just the form's fields. Adding and removing go through mutations, and
 * the list changes when the parent supplies a new application. Payment is not handled here: the
 * tab passes the member's id and name to `onPay`. The form appears only while the team is below
 * its target size.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/ApiException';
import type {
  AmbassadorApplication,
  AmbassadorMember,
} from '@/models/ambassador/AmbassadorApplication';
import type { AmbassadorProgram } from '@/models/ambassador/AmbassadorProgram';
import { AppText } from '@/ui/AppText';
import { showMessage } from '@/ui/messageBar';
import { useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { Dropdown, FormField, PrimaryButton } from '@/ui/FormControls';
import { formatMoney } from '@/lib/format';
import { ambassadorStyles, Card } from './AmbassadorCards';
import { useAddAmbassadorMember, useRemoveAmbassadorMember } from './useAmbassador';
import type { ContributingMember } from './useAmbassadorCheckout';
import { useShownRef } from './useShownRef';
import { Icon } from '@/ui/Icon';

/**
 * The dropdown works with labels and the code with keys, and a picked label is searched back to
 * its key. The two labels must therefore differ, or a choice would resolve to the wrong role.
 */
const ROLE_LABELS = { member: 'Membre du Bureau', treasurer: 'Trésorier(ère) provincial(e)' };

/**
 * Derived from the table, so a new role there widens this type too.
 */
type Role = keyof typeof ROLE_LABELS;

/** The roles offered for a new member: a treasurer only while the team has none. */
export function rolesOffered(application: AmbassadorApplication): Role[] {
  // "member" is in both lists, which makes it a fallback that is valid whatever the team contains.
  return application.hasTreasurer ? ['member'] : ['member', 'treasurer'];
}

/** Whether the new member's name and phone can be sent (the phone's other characters ignored). */
export function isMemberInputValid(name: string, phone: string): boolean {
  // The name needs 3 characters after trimming, the phone 9 digits once the rest is stripped. "081
  // 234 56 78" has 10 digits and passes; "+243 81 234" has 8 and fails.
  return name.trim().length >= 3 && phone.replace(/\D/g, '').length >= 9;
}

/**
 * "Mon équipe": the provincial team, adding and removing members, paying contributions (through
 * `onPay`).
 */
export function TeamTab({
  application,
  program,
  onPay,
}: {
  application: AmbassadorApplication;
  program: AmbassadorProgram;
  onPay: (member: ContributingMember) => void;
}) {
  const context = useUiContext();
  const insets = useSafeAreaInsets();
  const shown = useShownRef();
  const addMember = useAddAmbassadorMember();
  const removeMember = useRemoveAmbassadorMember();
  const { members } = application;
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Holds the last pick, which may stop being offered. Code that displays or sends the role must
  // use `chosenRole` below instead.
  const [role, setRole] = useState<Role>('member');
  // Locks the form's fields and button while an addition is in flight, which prevents a double
  // submission.
  const adding = addMember.isPending;
  // Recomputed on each render, so the choices follow the application as soon as a treasurer joins
  // or leaves.
  const roles = rolesOffered(application);
  // A treasurer chosen before one was added elsewhere falls back to a plain member.
  const chosenRole: Role = roles.includes(role) ? role : 'member';
  // Share of the team already filled, from 0 to 1: 3 of 10 gives 0.3 and a bar 30% wide, and 12 of
  // 10 is capped at 1. A team size of zero gives 0 instead of a division by zero, which would put
  // an invalid width in the style.
  const filled = program.teamSize > 0 ? Math.min(1, members.length / program.teamSize) : 0;

  // Validates, sends, then resets the form. Errors are handled inside, so the button can drop the
  // promise.
  const add = async () => {
    // Checked at press time and not while typing; a refused input stays in the fields for
    // correction.
    if (!isMemberInputValid(name, phone)) {
      showMessage('Nom et numéro de téléphone requis.', 'error');
      return;
    }
    try {
      // The phone is trimmed but otherwise sent as typed, inner spaces included, since the digit
      // count serves only the check. The role sent is the one the dropdown displays.
      await addMember.mutateAsync({ name: name.trim(), phone: phone.trim(), role: chosenRole });
      // The fields are cleared only after success, so a failed addition keeps what was typed for
      // another try.
      if (shown.current) {
        setName('');
        setPhone('');
        setRole('member');
        showMessage('Membre ajouté au Bureau.', 'success');
      }
    } catch (e) {
      if (shown.current && e instanceof ApiException) showMessage(e.message, 'error');
    }
  };

  // Success gives no message of its own: the card goes once the application comes back without
  // that member.
  const remove = async (member: AmbassadorMember) => {
    const id = member.memberId;
    // `memberId` is optional and is a separate field from the `id` used as the list key. Without
    // it there is nothing to name in the request, so the press does nothing.
    if (id === undefined) return;
    try {
      await removeMember.mutateAsync(id);
    } catch (e) {
      if (shown.current && e instanceof ApiException) showMessage(e.message);
    }
  };

  // Copies the id to a constant and tests it, so that `onPay` receives a definite `memberId`. No
  // request is made from this tab.
  const pay = (member: AmbassadorMember) => {
    const memberId = member.memberId;
    if (memberId !== undefined) onPay({ memberId, name: member.name });
  };

  return (
    <ScrollView
      contentContainerStyle={[ambassadorStyles.content, { paddingBottom: insets.bottom + 32 }]}
      keyboardShouldPersistTaps="handled"
    >
      <Card title={'Bureau provincial — ' + members.length + ' / ' + program.teamSize}>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel="Membres du Bureau provincial"
          aria-valuemin={0}
          aria-valuemax={program.teamSize}
          aria-valuenow={members.length}
        >
          <View style={[styles.fill, { width: `${filled * 100}%` }]} />
        </View>
        <AppText style={ambassadorStyles.body}>
          {'Chaque membre effectue une contribution de ' +
            formatMoney('CDF', program.contribution) +
            ', enregistrée et tracée.'}
        </AppText>
      </Card>
      {members.length < program.teamSize ? (
        <Card title="Ajouter un membre" style={styles.form}>
          <FormField
            label="Nom complet"
            value={name}
            onChangeText={setName}
            editable={!adding}
            autoCapitalize="words"
            textContentType="name"
            autoComplete="name"
          />
          <FormField
            label="Téléphone (0812345678)"
            value={phone}
            onChangeText={setPhone}
            editable={!adding}
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
          />
          <Dropdown
            context={context}
            label="Rôle"
            value={ROLE_LABELS[chosenRole]}
            options={roles.map((r) => ROLE_LABELS[r])}
            onChange={(label) => setRole(roles.find((r) => ROLE_LABELS[r] === label) ?? 'member')}
            disabled={adding}
          />
          <PrimaryButton
            label={adding ? 'Ajout…' : 'Ajouter au Bureau'}
            onPress={() => void add()}
            disabled={adding}
          />
        </Card>
      ) : null}
      {members.map((member) => (
        <MemberCard
          key={member.id}
          member={member}
          onRemove={() => void remove(member)}
          onPay={() => pay(member)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * One member's row. Once the contribution is paid, a text replaces both buttons, so a paid member
 * can be neither charged again nor removed from here. The callbacks arrive already bound to the
 * member.
 */
function MemberCard({
  member,
  onRemove,
  onPay,
}: {
  member: AmbassadorMember;
  onRemove: () => void;
  onPay: () => void;
}) {
  // Anyone who isn't the treasurer gets the plain member label, so the row always has a role to
  // show.
  const roleLabel = member.isTreasurer ? ROLE_LABELS.treasurer : ROLE_LABELS.member;
  return (
    <View style={styles.member}>
      <View style={styles.memberText}>
        <AppText weight={700} style={ambassadorStyles.strong}>
          {member.name}
        </AppText>
        <AppText style={styles.memberLine}>{roleLabel + ' • ' + member.phone}</AppText>
      </View>
      {member.hasPaid ? (
        <AppText weight={700} style={styles.paid}>
          Contribution payée
        </AppText>
      ) : (
        <View style={styles.memberActions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={'Retirer ' + member.name}
            onPress={onRemove}
            hitSlop={6}
            style={styles.remove}
          >
            <Icon name="delete-outline" size={22} color={palette.danger} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={'Payer la contribution de ' + member.name}
            onPress={onPay}
            style={({ pressed }) => [styles.payButton, pressed && styles.pressed]}
          >
            <AppText weight={800} style={styles.payText}>
              Payer
            </AppText>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * `track` hides its overflow so that the gold fill stays within the rounded ends, and both share a
 * height of 8, so one can't change without the other. `memberText` takes the free width, keeping
 * the payment state or buttons at the right edge.
 */
const styles = StyleSheet.create({
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.1)',
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: palette.gold },
  form: { gap: 14 },
  member: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.surface,
    borderRadius: 18,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  memberText: { flex: 1, gap: 3 },
  memberLine: { fontSize: 12, color: palette.grey },
  paid: { fontSize: 12, color: palette.success },
  memberActions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  remove: { padding: 6 },
  payButton: {
    backgroundColor: palette.gold,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  payText: { fontSize: 13, color: palette.onGold },
  pressed: { opacity: 0.8 },
});
