import { StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { fontFamily, palette } from '@/ui/theme';

/**
 * The local part of the Mobile Money number to charge, after the country code; dimmed when off.
 * It has no length limit of its own: a pasted "+243 812 345 678" must reach the reading of the
 * number whole, which drops the country code before it limits the length.
 */
export function MobileMoneyNumberField({
  phone,
  onChangePhone,
  disabled,
}: {
  phone: string;
  onChangePhone: (text: string) => void;
  disabled: boolean;
}) {
  return (
    <View style={[styles.field, disabled && styles.disabled]}>
      <AppText weight={600} style={styles.prefix}>
        +243
      </AppText>
      <TextInput
        accessibilityLabel="Numéro Mobile Money"
        value={phone}
        onChangeText={onChangePhone}
        placeholder="81 234 5678"
        placeholderTextColor={palette.white54}
        keyboardType="phone-pad"
        inputMode="tel"
        editable={!disabled}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.surface,
    borderRadius: 14,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
  },
  disabled: { opacity: 0.6 },
  prefix: { fontSize: 16, color: palette.dimmed },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    paddingVertical: 14,
    color: palette.white,
    fontFamily: fontFamily(600),
  },
});
