import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { AppColors, withOpacity, type AppPaperTheme, type Gradient } from '@/theme/app-theme';
import { paperIcon } from '@/components/common';

/** Pink to amber, left to right: the referral and access sections. */
export const accessGradient: Gradient = {
  colors: [AppColors.brandPink, AppColors.accentAmber],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

/** True while the screen is mounted; checked after every wait before touching the UI. */
export function useShownRef() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** A field's leading icon: decoration only, so screen readers skip it. */
export function leadingIcon(name: Parameters<typeof paperIcon>[0]) {
  return (
    <TextInput.Icon
      icon={paperIcon(name)}
      forceTextInputFocus={false}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

/**
 * The eye at the end of a password field: open while the text is hidden. A plain function,
 * since the text field only takes its own icon element as an adornment.
 */
export function passwordEye(hidden: boolean, onToggle: () => void) {
  return (
    <TextInput.Icon
      icon={paperIcon(hidden ? 'visibility' : 'visibility-off')}
      onPress={onToggle}
      forceTextInputFocus={false}
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
    />
  );
}

/** Small muted text in a lightly tinted box, led by an information icon. */
export function InfoNote({ text }: { text: string }) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View style={[styles.note, { backgroundColor: withOpacity(AppColors.brandIndigo, 0.08) }]}>
      <MaterialIcons name="info-outline" size={18} color={AppColors.brandIndigo} />
      <Text variant="bodySmall" style={[styles.noteText, { color: theme.app.mutedText }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 12, alignItems: 'flex-start' },
  noteText: { flex: 1 },
});
