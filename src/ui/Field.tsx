/*
 * Draws a labelled text box whose text stays with the caller; the only state kept here is whether
 * the input has focus, which colours the border and icon. The box's row follows the app language,
 * while the text inside follows it only when the caller has not asked for left-to-right input.
 */
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { useRtl } from './kit';
import { Icon, Txt, type IconName } from './basics';
import { colors, fonts, radius, rowDirection, touch } from './theme';

export type FieldProps = TextInputProps & {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  /** Latin-script input (mobile numbers, e-mail addresses) stays left to right in Persian. */
  ltr?: boolean;
  icon?: IconName;
  /**
   * Hides only the visible text; the label still names the input for screen readers.
   */
  hideLabel?: boolean;
};

/**
 * The rest of the caller's props are spread after the three colour and keyboard defaults, so they
 * can replace those, but before value and accessibilityLabel, so they cannot replace these.
 */
export function Field({ label, value, onChangeText, ltr = false, icon, hideLabel, onFocus, onBlur, style, multiline, ...input }: FieldProps) {
  const rtl = useRtl();
  const [focused, setFocused] = useState(false);
  // In Persian with ltr set this is false: a mobile number reads left to right, though the icon
  // still sits on the right.
  const persian = rtl && !ltr;
  const direction: TextStyle = persian
    ? { writingDirection: 'rtl', textAlign: 'right', fontFamily: fonts.regular, fontWeight: 'normal' }
    : { writingDirection: 'ltr', textAlign: 'left' };
  return (
    <View style={styles.field}>
      {hideLabel ? null : <Txt variant="label">{label}</Txt>}
      <View
        style={[
          styles.box,
          { flexDirection: rowDirection(rtl), borderColor: focused ? colors.focus : colors.line },
          multiline && styles.multiBox,
        ]}
      >
        {icon ? (
          <View style={multiline ? styles.iconTop : null}>
            <Icon name={icon} size={20} color={focused ? colors.primary : colors.muted} />
          </View>
        ) : null}
        <TextInput
          placeholderTextColor={colors.muted}
          selectionColor={colors.primary}
          keyboardAppearance="dark"
          {...input}
          value={value}
          onChangeText={onChangeText}
          multiline={multiline}
          accessibilityLabel={label}
          onFocus={(e) => {
            // The state is set here whether or not the caller passed a handler, so the highlight
            // needs nothing from outside.
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, Platform.OS === 'web' && styles.webInput, direction, multiline && styles.multiInput, style]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 7 },
  box: {
    minHeight: touch.field,
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    backgroundColor: colors.nav,
    borderWidth: 1,
    borderRadius: radius.control,
  },
  multiBox: { minHeight: 110, alignItems: 'stretch' },
  iconTop: { paddingTop: 14 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    color: colors.text,
    fontSize: 15,
    paddingVertical: 12,
  },
  // The box's border already shows focus; a browser would draw its own ring inside it. The
  // browser's ring style ignores a zero width, so the style itself goes.
  webInput: { outlineStyle: 'none' } as unknown as TextStyle,
  multiInput: { minHeight: 108, textAlignVertical: 'top' },
});
