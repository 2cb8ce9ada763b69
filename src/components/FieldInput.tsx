import { useMemo, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputInstance, type TextInputProps } from 'react-native';
import { FONT_SIZE, RADIUS, rotuloDeCampo, SPACING, type Theme } from '../theme';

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
  /** Off for addresses and codes, where the keyboard's corrections only get in the way. */
  autoCorrect?: boolean;
  /** Autofill hints: what the phone's password manager and the browser may offer for this field. */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  /** The keyboard's action key: "next" for a field that leads to another, "go" or "done" for the last. */
  returnKeyType?: TextInputProps['returnKeyType'];
  /** The action key, or Enter on the web. */
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInputInstance>;
};

function makeStyles(t: Theme) {
  return StyleSheet.create({
    block: { marginBottom: SPACING.md },
    label: rotuloDeCampo(t),
    // At least 46 high, and taller when a larger system font needs it, so what is typed is never cut.
    row: {
      minHeight: 46,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: t.inputBg,
      borderWidth: 1,
      borderColor: t.inputBorder,
      borderRadius: RADIUS.sm,
      paddingHorizontal: SPACING.md,
    },
    icon: { marginRight: 8 },
    // A text entry's own width would hold the row wider than a narrow window.
    entry: { flex: 1, minWidth: 0, alignSelf: 'stretch', color: t.text, fontSize: FONT_SIZE.md, paddingVertical: 0 },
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
  autoCorrect,
  autoComplete,
  textContentType,
  returnKeyType,
  onSubmitEditing,
  inputRef,
}: FieldInputProps) {
  const styles = useMemo(() => makeStyles(t), [t]);
  return (
    <View style={styles.block}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.row}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <TextInput
          ref={inputRef}
          style={styles.entry}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={t.textMuted}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          accessibilityLabel={label}
          autoComplete={autoComplete}
          textContentType={textContentType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
          // Moving on to the next field keeps the keyboard up instead of closing and reopening it.
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
        />
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
    </View>
  );
}
