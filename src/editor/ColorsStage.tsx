// The colours stage: per colour slot a swatch, the hex input and the preset swatches.
import { Pressable, StyleSheet, View } from 'react-native';
import type { TemplateSchema } from '../api/types';
import { useAppFields } from '../app/AppProvider';
import { Field, Icon, Row, Txt, colors, radius, touch } from '../ui';
import { colorPresets, presetSelected } from './draft';
import { colorPattern } from './issues';
import { Place, focusedOn, type StageProps } from './stagePlace';

/**
 * Nothing is stored here: the hex input and the preset swatches both write through
 * editor.setColor, and the new colour comes back in the view's draft.
 */
export function ColorsStage({ editor, view }: StageProps) {
  const { t } = useAppFields('t');
  // The view may hold no schema, so this stage must be mounted only once there is one; the map
  // over its colours would throw otherwise.
  const schema = view.schema as TemplateSchema;
  const busy = view.busy !== '';
  return (
    <View style={styles.stage}>
      {schema.colors.map((slot) => {
        // Only a missing value falls back to the default. An emptied input stays empty, so the
        // user can clear it and type a new code.
        const value = view.draft?.values.colors[slot.id] ?? slot.default;
        // While the typed text fails the pattern, the swatch shows the slot's default and the
        // input keeps the text. The swatch tests the result again because the default may fail as
        // well, and then it is transparent.
        const shown = colorPattern.test(value) ? value : slot.default;
        return (
          <Place key={slot.id} focused={focusedOn(view, 'themeColors', '', slot.id)}>
            <Row style={styles.colorHead}>
              <View style={[styles.swatch, { backgroundColor: colorPattern.test(shown) ? shown : 'transparent' }]} />
              <Txt variant="label">{slot.label || t('themeColors')}</Txt>
            </Row>
            <Field
              label={t('colorCode')}
              value={value}
              ltr
              maxLength={7}
              autoCapitalize="characters"
              editable={!busy}
              onChangeText={(text) => editor.setColor(slot.id, text)}
              testID={`color-${slot.id}`}
            />
            <Row style={styles.presets}>
              {colorPresets(slot.default).map((preset, index) => {
                // Compared with the typed value, not with the fallback shown in the swatch.
                const selected = presetSelected(value, preset);
                return (
                  <Pressable
                    key={preset}
                    accessibilityRole="button"
                    accessibilityLabel={index === 0 && preset === slot.default ? `${t('defaultColor')} ${preset}` : preset}
                    accessibilityState={{ selected, disabled: busy }}
                    aria-selected={selected}
                    disabled={busy}
                    onPress={() => editor.setColor(slot.id, preset)}
                    hitSlop={4}
                    style={[styles.preset, { backgroundColor: preset }, selected && styles.presetOn]}
                  >
                    {selected ? <Icon name="checkmark" size={18} color={contrastInk(preset)} /> : null}
                  </Pressable>
                );
              })}
            </Row>
          </Place>
        );
      })}
    </View>
  );
}

/**
 * Chooses the checkmark's colour from the preset's weighted brightness, 0 to 255. For #ffcc00 it
 * is about 196, so the mark is dark; for #2563eb about 96, so it is white.
 */
function contrastInk(color: string): string {
  // Doubles the digits of a short code, #abc to #aabbcc; without this the last pair would be empty
  // and parse to NaN.
  const hex = color.length === 4 ? color.replace(/#(.)(.)(.)/, '#$1$1$2$2$3$3') : color;
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  // Exactly 150 gives white, and so does NaN, since the comparison is then false.
  return r * 0.299 + g * 0.587 + b * 0.114 > 150 ? '#111827' : '#ffffff';
}

const styles = StyleSheet.create({
  stage: { gap: 14 },
  colorHead: { alignItems: 'center', gap: 10 },
  swatch: { width: 36, height: 36, borderRadius: radius.control, borderWidth: 1, borderColor: colors.line },
  // Seven 44-point targets in one row at phone width (390).
  presets: { gap: 3, flexWrap: 'wrap' },
  preset: { width: touch.iconButton, height: touch.iconButton, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.line },
  presetOn: { borderWidth: 3, borderColor: colors.focus },
});
