import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../theme';

export type FieldInputProps = {
  t: Theme;
  label?: string;
  icon?: ReactNode;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  right?: ReactNode;
};

function makeStyles(t: Theme) {
  return StyleSheet.create({
    block: { marginBottom: SPACING.md },
    label: {
      fontSize: FONT_SIZE.xs,
      fontWeight: FONT.bold,
      textTransform: 'uppercase',
      letterSpacing: 0.6,
      color: t.textSecondary,
      marginBottom: 5,
    },
    row: {
      height: 46,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: t.inputBg,
      borderWidth: 1,
      borderColor: t.inputBorder,
      borderRadius: RADIUS.sm,
      paddingHorizontal: SPACING.md,
    },
    icon: { marginRight: 8 },
    entry: { flex: 1, alignSelf: 'stretch', color: t.text, fontSize: FONT_SIZE.md, paddingVertical: 0 },
    right: { marginLeft: 8 },
  });
}

export function FieldInput({
  t,
  label,
  icon,
  value,
  onChangeText,
  placeholder,
  secureTextEntry = false,
  keyboardType = 'default',
  autoCapitalize = 'sentences',
  right,
}: FieldInputProps) {
  const styles = useMemo(() => makeStyles(t), [t]);
  return (
    <View style={styles.block}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.row}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <TextInput
          style={styles.entry}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={t.textMuted}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          accessibilityLabel={label}
        />
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
    </View>
  );
}
