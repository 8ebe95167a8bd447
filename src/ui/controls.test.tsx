/*
 * Checks the controls, text and input field in the two reading directions, with their accessible
 * names and states. Tests render through the test kit, find elements by role or label as a screen
 * reader would, and compare flattened styles with the expected values. Language is shared state
 * set by setLang before rendering; tests that don't set it run in Persian. Tables of cases cover
 * the combinations where two props or a prop and the language interact.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { render, setLang } from './testKit';
import { Row, Txt } from './basics';
import { Button, Checkbox, Chip, Notice, Section } from './controls';
import { Field } from './Field';
import { colors, fonts } from './theme';


// Puts Persian back after each test, so a test that switched to English doesn't change the
// direction and fonts of the next one.
afterEach(() => setLang('fa'));

/**
 * Merges nested style arrays into one object in which later entries win, which is what ends up
 * drawn. The empty object for a missing style lets a check read undefined instead of throwing.
 */
const flat = (style: unknown): TextStyle & ViewStyle => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};

describe('Button', () => {
  it.each([
    { busy: false, disabled: false, presses: 1, spinner: false, opacity: 1, blocked: false },
    { busy: true, disabled: false, presses: 0, spinner: true, opacity: 1, blocked: true },
    { busy: false, disabled: true, presses: 0, spinner: false, opacity: 0.48, blocked: true },
    // A busy button keeps full opacity even when it is also disabled.
    { busy: true, disabled: true, presses: 0, spinner: true, opacity: 1, blocked: true },
  ])('busy=$busy disabled=$disabled', ({ busy, disabled, presses, spinner, opacity, blocked }) => {
    const onPress = jest.fn();
    render(<Button title="Save" icon="save-outline" busy={busy} disabled={disabled} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.queryByTestId('button-spinner') !== null).toBe(spinner);
    // Blocked covers both reasons a press is refused, while busy is reported on its own. In the
    // second case the prop disabled is false, yet the state is disabled true and busy true.
    expect(button.props.accessibilityState).toEqual({ disabled: blocked, busy });
    expect(flat(button.props.style).opacity).toBe(opacity);
  });

  it('draws an unknown tone like ghost', () => {
    // No such tone exists in the table of looks, so the lookup falls back. Landing on primary or
    // secondary would give a filled background here.
    render(<Button title="Odd" tone="sparkle" />);
    expect(flat(screen.getByRole('button').props.style).backgroundColor).toBe('transparent');
  });
});

describe('accessible names and targets', () => {
  // A screen reader would read the icon font's private glyph first.
  it.each([
    ['a chip', () => <Chip title="SMS" icon="chatbubble-ellipses-outline" />],
    ['a button', () => <Button title="Save" icon="save-outline" />],
    ['a section link', () => <Section title="Latest" action="See all" onPress={() => undefined} />],
  ])('%s with an icon is named by its text alone', (_name, element) => {
    render(element());
    const control = screen.getByRole('button');
    // The pattern is anchored at both ends, so a single extra glyph character before the text
    // fails the match.
    expect(control).toHaveAccessibleName(/^(SMS|Save|See all)$/);
  });

  it('gives the section link a target of 44 without growing its row', () => {
    render(<Section title="Latest" action="See all" onPress={() => undefined} />);
    const link = flat(screen.getByRole('button', { name: 'See all' }).props.style);
    // The web ignores hit slop, so the link itself is the target.
    expect(link.minHeight).toBeGreaterThanOrEqual(44);
    expect(link.minWidth).toBeGreaterThanOrEqual(44);
    // The negative margin gives back the height that the minimum of 44 adds, which is how the
    // heading row stays as low as its text.
    expect(link.marginVertical).toBeLessThan(0);
  });
});

// Expected values for one language per row. Persian runs to the left, so onward is the back
// chevron and the send glyph is mirrored with a horizontal scale of -1; in English the glyph gets
// no transform at all, hence undefined.
describe.each([
  { lang: 'fa' as const, row: 'row-reverse', align: 'right', dir: 'rtl', chevron: 'chevron-back', sendScale: -1 },
  { lang: 'en' as const, row: 'row', align: 'left', dir: 'ltr', chevron: 'chevron-forward', sendScale: undefined },
])('reading direction in $lang', ({ lang, row, align, dir, chevron, sendScale }) => {
  beforeEach(() => setLang(lang));

  it('orders a row and its children by reading direction', () => {
    render(
      <Row testID="row">
        <View />
      </Row>,
    );
    expect(flat(screen.getByTestId('row').props.style)).toMatchObject({ flexDirection: row, alignItems: 'center', gap: 10 });
  });

  it('aligns and directs text, the caller style winning', () => {
    render(
      <>
        <Txt>plain</Txt>
        <Txt center>centred</Txt>
        <Txt style={{ textAlign: 'center', color: 'red' }} tint="muted">
          styled
        </Txt>
      </>,
    );
    expect(flat(screen.getByText('plain').props.style)).toMatchObject({ textAlign: align, writingDirection: dir });
    expect(flat(screen.getByText('centred').props.style).textAlign).toBe('center');
    // The third text sets both a muted tint and a red colour. Red must survive, so the caller's
    // style has to come after the tint and the default alignment.
    expect(flat(screen.getByText('styled').props.style)).toMatchObject({ textAlign: 'center', color: 'red' });
  });

  it('points the section link onward', () => {
    const onPress = jest.fn();
    render(<Section title="Latest" action="See all" onPress={onPress} />);
    expect(screen.getByRole('header')).toHaveTextContent('Latest');
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onPress).toHaveBeenCalled();
    // The lookup throws when nothing carries this name, so it is the assertion itself.
    screen.UNSAFE_getByProps({ name: chevron });
  });

  it('sends the way the text runs, other glyphs as drawn', () => {
    render(<Button title="Send" icon="send-outline" onPress={jest.fn()} />);
    // The kit's Icon and the font's glyph both carry the name; the glyph is the last of them.
    const scale = (name: string) => (flat(screen.UNSAFE_getAllByProps({ name }).at(-1)?.props.style).transform as { scaleX: number }[] | undefined)?.[0]?.scaleX;
    expect(scale('send-outline')).toBe(sendScale);
    // The first button has to go before the second renders, so the next lookup searches a tree
    // with one button in it.
    screen.unmount();
    render(<Button title="Save" icon="checkmark-outline" onPress={jest.fn()} />);
    // Runs for both languages: a check mark has no direction, so Persian must not mirror it
    // either.
    expect(scale('checkmark-outline')).toBeUndefined();
  });
});

describe('text faces', () => {
  it.each([
    ['body', fonts.regular],
    ['small', fonts.regular],
    ['label', fonts.bold],
    ['display', fonts.bold],
    ['micro', fonts.bold],
  ] as const)('Persian %s uses %s and lets the face carry the weight', (variant, family) => {
    // Persian bold comes from a separate font family, not from a weight. The style must therefore
    // name the right family and leave the weight at normal.
    render(<Txt variant={variant}>x</Txt>);
    expect(flat(screen.getByText('x').props.style)).toMatchObject({ fontFamily: family, fontWeight: 'normal' });
  });

  it('English uses the platform face with the variant weight', () => {
    setLang('en');
    render(<Txt variant="title">x</Txt>);
    const style = flat(screen.getByText('x').props.style);
    // With no family named, the platform picks its own face, and the weight has to do the work the
    // bold family does in Persian.
    expect(style.fontFamily).toBeUndefined();
    expect(style.fontWeight).toBe('800');
  });

  it('turns a caller weight on Persian text into the matching face', () => {
    render(
      <>
        <Txt style={{ fontWeight: '700' }}>bold</Txt>
        <Txt variant="label" style={{ fontWeight: '400' }}>
          light
        </Txt>
      </>,
    );
    // The requested weight is translated and then dropped: 700 selects the bold family, and 400
    // turns the label variant, bold by default, back to the regular one. Both end at weight
    // normal.
    expect(flat(screen.getByText('bold').props.style)).toMatchObject({ fontFamily: fonts.bold, fontWeight: 'normal' });
    expect(flat(screen.getByText('light').props.style)).toMatchObject({ fontFamily: fonts.regular, fontWeight: 'normal' });
  });
});

describe('Field', () => {
  it.each([
    { lang: 'fa' as const, ltr: false, align: 'right', dir: 'rtl', family: fonts.regular, row: 'row-reverse' },
    // Latin input (a mobile number) stays left to right in the platform face, even in Persian.
    { lang: 'fa' as const, ltr: true, align: 'left', dir: 'ltr', family: undefined, row: 'row-reverse' },
    { lang: 'en' as const, ltr: false, align: 'left', dir: 'ltr', family: undefined, row: 'row' },
    { lang: 'en' as const, ltr: true, align: 'left', dir: 'ltr', family: undefined, row: 'row' },
  ])('$lang ltr=$ltr', ({ lang, ltr, align, dir, family, row }) => {
    setLang(lang);
    render(<Field label="Mobile" value="" ltr={ltr} icon="call-outline" onChangeText={() => undefined} />);
    const input = screen.getByLabelText('Mobile');
    const style = flat(input.props.style);
    expect(style).toMatchObject({ textAlign: align, writingDirection: dir });
    expect(style.fontFamily).toBe(family);
    // Leaving the weight out and setting it to normal look the same, so either is accepted.
    expect(style.fontWeight === undefined || style.fontWeight === 'normal').toBe(true);
    // The box around icon and input is recognised by its minimum height of 52. Its order follows
    // the language alone: a left-to-right input in Persian still sits in a reversed row, as the
    // second case expects.
    const box = screen.UNSAFE_getAllByType(View).find((v) => flat(v.props.style).minHeight === 52);
    expect(flat(box?.props.style).flexDirection).toBe(row);
  });

  it('tracks focus, then hands the events on and passes input properties through', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const onChangeText = jest.fn();
    render(
      <Field
        label="Name"
        hideLabel
        value="a"
        maxLength={100}
        placeholder="Your name"
        onFocus={onFocus}
        onBlur={onBlur}
        onChangeText={onChangeText}
        style={{ fontSize: 18 }}
      />,
    );
    // Hiding the label removes the visible text, but the input must keep it as its accessible
    // name, which the next lookup depends on.
    expect(screen.queryByText('Name')).toBeNull();
    const input = screen.getByLabelText('Name');
    expect(input.props).toMatchObject({ maxLength: 100, placeholder: 'Your name', keyboardAppearance: 'dark' });
    expect(flat(input.props.style).fontSize).toBe(18);
    // Handlers passed by the caller must still run, once per event, although the field also
    // follows focus itself.
    fireEvent(input, 'focus', {});
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(input, 'blur', {});
    expect(onBlur).toHaveBeenCalledTimes(1);
    fireEvent.changeText(input, 'ab');
    expect(onChangeText).toHaveBeenCalledWith('ab');
  });
});

describe('Checkbox', () => {
  it('reports a tap without a value and shows its state', () => {
    const onChange = jest.fn();
    const { rerender } = render(<Checkbox checked={false} onChange={onChange} title="Trim audio" />);
    const box = screen.getByRole('checkbox', { name: 'Trim audio' });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    // An empty argument list means the press event is not leaked to the handler, so the caller
    // works out the new value from its own state.
    expect(onChange).toHaveBeenCalledWith();
    // The tap alone doesn't tick the box; it shows as checked once the owner passes the new value.
    rerender(<Checkbox checked onChange={onChange} title="Trim audio" />);
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});

describe('Notice', () => {
  it.each([
    ['error', 'error'],
    ['success', 'success'],
    ['neutral', 'muted'],
    ['whatever', 'muted'],
  ] as const)('tone %s draws in %s and speaks up when its text changes', (tone, role) => {
    // Replaces the native announcement with an empty function and records the calls, which are
    // compared below.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    const { rerender } = render(<Notice tone={tone} text="Saved" />);
    const text = screen.getByText('Saved');
    expect(text.props.accessibilityLiveRegion).toBe('polite');
    expect(flat(text.props.style).color).toBe(colors[role]);
    rerender(<Notice tone={tone} text="Saved again" />);
    // Android reads the live region itself; iOS has none, so the text is announced.
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['Saved'], ['Saved again']] : []);
    // The shared cleanup resets just the language. A spy left in place would be reused by the next
    // case, with this case's calls still in its record.
    announce.mockRestore();
  });
});
