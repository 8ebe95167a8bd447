// What the four stages share: the places the readiness review can point at (highlighted while
// focused, and scrolled to near the page's top) and the props every stage takes.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, radius } from '../ui';
import type { EditorController } from './controller';
import type { EditorView } from './editorState';

/** Scrolls the page so a focused place shows near its top. */
export interface Reveal {
  focus: EditorView['focus'];
  reveal(place: View | null): void;
}

export const RevealContext = createContext<Reveal>({ focus: null, reveal: () => undefined });

/** A place the readiness review can point at: highlighted while focused, and scrolled to. */
export function Place({ focused, style, children }: { focused: boolean; style?: object; children: ReactNode }) {
  const { focus, reveal } = useContext(RevealContext);
  const place = useRef<View>(null);
  useEffect(() => {
    if (focused) reveal(place.current);
  }, [focused, focus, reveal]);
  return (
    <View ref={place} style={[styles.place, style, focused && styles.placeOn]} testID={focused ? 'focused-place' : undefined}>
      {children}
    </View>
  );
}

export interface StageProps {
  editor: EditorController;
  view: EditorView;
}

export function focusedOn(view: EditorView, stage: string, sceneId: string, fieldId: string): boolean {
  const focus = view.focus;
  return !!focus && focus.stage === stage && (focus.frameId ?? '') === sceneId && (focus.fieldId ?? '') === fieldId;
}

const styles = StyleSheet.create({
  place: { gap: 8, padding: 12, borderRadius: radius.card, borderWidth: 1, borderColor: colors.line, backgroundColor: colors.panel },
  placeOn: { borderColor: colors.focus, borderWidth: 2 },
});
