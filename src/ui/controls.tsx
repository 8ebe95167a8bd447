/*
 * Draws the controls a page is built from: buttons, chips, checkboxes and radio rows, plus a
 * section heading and a status notice. Hover, focus and press looks live inside the controls,
 * while checked, selected, busy and disabled come from the caller, so a tap leaves those as they
 * are until the caller renders with new values. Styles are layered from a shared base to state
 * overrides, later entries winning. Row order follows the reading direction, through rowDirection
 * or Row.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useRtl } from './kit';
import { Icon, Row, Txt, tintColor, usePoliteAnnouncement, type IconName, type Tint } from './basics';
import { colors, radius, rowDirection, touch, variants } from './theme';

export type ButtonTone = 'primary' | 'secondary' | 'ghost' | 'danger';

/**
 * The ink colours the title, the icon and the spinner alike. Because this is a Record over
 * ButtonTone, a tone added to that type without a row here fails to compile.
 */
const tones: Record<ButtonTone, { rest: string; active: string; border: string; ink: string }> = {
  primary: { rest: colors.primary, active: colors.focus, border: 'transparent', ink: colors.primaryInk },
  secondary: { rest: colors.raised, active: colors.pressed, border: colors.line, ink: colors.text },
  ghost: { rest: 'transparent', active: colors.pressed, border: 'transparent', ink: colors.text },
  danger: { rest: 'transparent', active: colors.pressed, border: 'transparent', ink: colors.error },
};

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  icon?: IconName;
  // Unknown tones draw as "ghost", so the type stays open for callers that compute the tone.
  tone?: ButtonTone | (string & {});
  /**
   * Refuses presses and puts a spinner where the icon would be. The title stays, so the button
   * keeps its name.
   */
  busy?: boolean;
  /**
   * Refuses presses and dims the button, unless it is busy too.
   */
  disabled?: boolean;
  /**
   * Sets the title at size 13 with a line height of 21, overriding the label variant.
   */
  compactLabel?: boolean;
  /**
   * Keeps the title on one line by shrinking it to no less than 0.8 of its size, and caps the
   * reader's text enlargement at 1.25. A compact title of 13 may thus shrink to 10.4 and grow to
   * 16.25.
   */
  singleLine?: boolean;
  /**
   * Applied last, so it can override the tone's colours, the direction and the opacity.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * Picks a look from the tone, then combines it with the press, hover and focus state on each
 * render. Hover and press swap the background; focus changes just the border, so a focused button
 * can still show whether it is hovered.
 */
export function Button({ title, onPress, icon, tone = 'primary', busy = false, disabled = false, compactLabel, singleLine, style }: ButtonProps) {
  const rtl = useRtl();
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // The cast lets any string be looked up; one without a row gives undefined and takes the ghost
  // look.
  const look = tones[tone as ButtonTone] ?? tones.ghost;
  // Used for both the press and the accessibility state, so the two can't disagree. Opacity is
  // worked out separately: with busy and disabled both true the button is blocked but stays at 1,
  // as its spinner already explains the wait.
  const blocked = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={blocked}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: blocked, busy }}
      style={({ pressed }) => [
        styles.button,
        {
          flexDirection: rowDirection(rtl),
          backgroundColor: pressed || hovered ? look.active : look.rest,
          borderColor: focused ? colors.focus : look.border,
          opacity: disabled && !busy ? 0.48 : 1,
        },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={look.ink} testID="button-spinner" />
      ) : icon ? (
        <Icon name={icon} size={18} color={look.ink} />
      ) : null}
      <Txt
        variant="label"
        tint={look.ink}
        center
        numberOfLines={singleLine ? 1 : undefined}
        adjustsFontSizeToFit={singleLine}
        minimumFontScale={singleLine ? 0.8 : undefined}
        maxFontSizeMultiplier={singleLine ? 1.25 : undefined}
        style={[styles.buttonTitle, compactLabel ? styles.compact : null]}
      >
        {title}
      </Txt>
    </Pressable>
  );
}

export type IconButtonProps = {
  icon: IconName;
  /**
   * The control draws no text, so this is the name a screen reader gets.
   */
  label: string;
  onPress?: () => void;
  active?: boolean;
  disabled?: boolean;
};

/**
 * A square button holding a single glyph. The pressed or lit layer comes after the active one and
 * replaces its background and border, while the glyph keeps the primary colour, so an active
 * button stays recognisable under the pointer.
 */
export function IconButton({ icon, label, onPress, active = false, disabled = false }: IconButtonProps) {
  // Set by hover and by focus alike, as both draw the same highlight as a press.
  const [lit, setLit] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={4}
      onHoverIn={() => setLit(true)}
      onHoverOut={() => setLit(false)}
      onFocus={() => setLit(true)}
      onBlur={() => setLit(false)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.iconButton,
        active && { backgroundColor: colors.accentSurface, borderColor: colors.accentLine },
        (pressed || lit) && { backgroundColor: colors.pressed, borderColor: colors.focus },
        disabled && { opacity: 0.48 },
      ]}
    >
      <Icon name={icon} size={21} color={active ? colors.primary : colors.text} />
    </Pressable>
  );
}

export type ChipProps = { title: string; onPress?: () => void; selected?: boolean; icon?: IconName };

/**
 * A pill-shaped button that can be marked as selected. Its title is cut to one line, but the
 * accessibility label carries the full text. The pressed layer follows the selected one, so a
 * press is visible on a selected chip as well.
 */
export function Chip({ title, onPress, selected = false, icon }: ChipProps) {
  const rtl = useRtl();
  const ink = selected ? colors.primary : colors.muted;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      style={({ pressed }) => [
        styles.chip,
        { flexDirection: rowDirection(rtl) },
        selected && { backgroundColor: colors.accentSurface, borderColor: colors.accentLine },
        pressed && { backgroundColor: colors.pressed, borderColor: colors.focus },
      ]}
    >
      {icon ? <Icon name={icon} size={16} color={ink} /> : null}
      <Txt variant="small" tint={ink} numberOfLines={1}>
        {title}
      </Txt>
    </Pressable>
  );
}

export type CheckboxProps = { checked: boolean; onChange: () => void; title: string };

/**
 * Draws the box from the checked prop and keeps no state. The handler is wrapped so that it gets
 * no press event; the caller must flip its own value and pass it back, or the box stays as it was.
 */
export function Checkbox({ checked, onChange, title }: CheckboxProps) {
  const rtl = useRtl();
  return (
    <Pressable
      onPress={() => onChange()}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={title}
      style={[styles.checkRow, { flexDirection: rowDirection(rtl) }]}
    >
      <View style={[styles.checkBox, checked && styles.checkBoxOn]}>
        {checked ? <Icon name="checkmark" size={16} color={colors.primaryInk} /> : null}
      </View>
      <Txt variant="small" style={styles.fill}>
        {title}
      </Txt>
    </Pressable>
  );
}

export type ChoiceRowProps = {
  title: string;
  detail?: string;
  icon?: IconName;
  selected?: boolean;
  disabled?: boolean;
  onPress?: () => void;
};

/**
 * One option of a single choice, announced as a radio button. It knows nothing of its neighbours:
 * the caller holds the choice and must pass selected to one row and clear it on the others. A
 * press changes just the border, so the selected background remains visible under it.
 */
export function ChoiceRow({ title, detail, icon, selected = false, disabled = false, onPress }: ChoiceRowProps) {
  const rtl = useRtl();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled }}
      // The web build reads the state only from the aria prop.
      aria-checked={selected}
      style={({ pressed }) => [
        styles.choice,
        { flexDirection: rowDirection(rtl) },
        selected && { backgroundColor: colors.accentSurface, borderColor: colors.accentLine },
        pressed && { borderColor: colors.focus },
      ]}
    >
      {icon ? (
        <View style={styles.tile}>
          <Icon name={icon} size={20} color={selected ? colors.primary : colors.muted} />
        </View>
      ) : null}
      <View style={styles.fill}>
        <Txt variant="label">{title}</Txt>
        {detail ? (
          <Txt variant="small" tint="muted">
            {detail}
          </Txt>
        ) : null}
      </View>
      <Icon
        name={selected ? 'radio-button-on' : 'radio-button-off'}
        size={21}
        color={selected ? colors.primary : colors.muted}
      />
    </Pressable>
  );
}

/**
 * The link needs both action and onPress; with one of them missing, the heading stands alone.
 */
export type SectionProps = { title: string; action?: string; onPress?: () => void };

/**
 * The title takes the free width and pushes the link to the far end of the row. The chevron is
 * chosen by reading direction, because onward is to the left in a right-to-left language.
 */
export function Section({ title, action, onPress }: SectionProps) {
  const rtl = useRtl();
  return (
    <Row>
      <Txt variant="heading" accessibilityRole="header" style={styles.fill}>
        {title}
      </Txt>
      {action && onPress ? (
        <Pressable onPress={onPress} hitSlop={9} accessibilityRole="button" accessibilityLabel={action} style={styles.linkTarget}>
          <Row style={styles.link}>
            <Txt variant="small" tint="primary">
              {action}
            </Txt>
            <Icon name={rtl ? 'chevron-back' : 'chevron-forward'} size={14} color="primary" />
          </Row>
        </Pressable>
      ) : null}
    </Row>
  );
}

export type NoticeTone = 'neutral' | 'error' | 'success';

export type NoticeProps = { text: string; icon?: IconName; tone?: NoticeTone | (string & {}) };

/**
 * A line of status text with an icon in the same ink. Changed text reaches screen readers by two
 * routes: the live region on the text, and the announcement hook for systems without one.
 */
export function Notice({ text, icon = 'information-circle-outline', tone = 'neutral' }: NoticeProps) {
  // A tone other than error or success, known or not, is drawn muted.
  const ink: Tint = tone === 'error' ? 'error' : tone === 'success' ? 'success' : 'muted';
  usePoliteAnnouncement(text);
  return (
    <Row style={styles.notice}>
      <Icon name={icon} size={18} color={tintColor(ink, 'muted')} />
      <Txt variant="small" tint={ink} accessibilityLiveRegion="polite" aria-live="polite" style={styles.fill}>
        {text}
      </Txt>
    </Row>
  );
}

/**
 * The link's margins cancel its extra height for whatever sizes the theme holds. A target of 44
 * beside a heading line of 30 would get -7 above and below, and 44 - 14 leaves the row at 30.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  button: {
    minHeight: touch.button,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: radius.control,
    borderWidth: 1,
  },
  buttonTitle: { flexShrink: 1 },
  compact: { fontSize: 13, lineHeight: 21 },
  iconButton: {
    width: touch.iconButton,
    height: touch.iconButton,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.panel,
  },
  chip: {
    minHeight: touch.chip,
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 15,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.nav,
  },
  // The web ignores hit slop: the link itself is 44 high, its overflow taken back by the margins
  // so the row keeps the heading's height.
  linkTarget: { minHeight: touch.chip, minWidth: touch.chip, marginVertical: -(touch.chip - variants.heading.lineHeight) / 2, justifyContent: 'center' },
  checkRow: { minHeight: touch.checkbox, alignItems: 'center', gap: 10 },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  choice: {
    minHeight: touch.choice,
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.nav,
  },
  tile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.panel,
  },
  link: { gap: 4 },
  notice: {
    backgroundColor: colors.nav,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.control,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
});
