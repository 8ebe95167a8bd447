// The browser's alert does nothing under react-native-web, and window.confirm cannot be styled or
// mirrored: the dialog is our own, drawn in the document over the app, in the app's colours.
import { colors as look, dialogVeil, fonts } from '../shared/palette';
import type { ConfirmDialog, ConfirmRequest } from './types';

function faces(rtl: boolean): { regular: string; bold: string } {
  const system = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
  return rtl ? { regular: `"${fonts.regular}", ${system}`, bold: `"${fonts.bold}", ${system}` } : { regular: system, bold: system };
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // Set as textContent, the request's words appear literally and markup in them is not parsed.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Counts the dialogs opened on this page, so the title and message ids that the ARIA attributes
 * point to stay distinct even when two dialogs are open together.
 */
let shown = 0;

function show(request: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    const rtl = request.rtl ?? false;
    const face = faces(rtl);
    const id = `zevrola-confirm-${(shown += 1)}`;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    const veil = element('div', { position: 'fixed', inset: '0', background: dialogVeil, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px', zIndex: '2147483647' });
    const dialog = element('div', {
      background: look.panel,
      border: `1px solid ${look.line}`,
      borderRadius: '20px',
      padding: '22px',
      width: '100%',
      maxWidth: '360px',
      boxSizing: 'border-box',
      boxShadow: '0 12px 40px rgba(0, 0, 0, 0.55)',
      textAlign: rtl ? 'right' : 'left',
    });
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', `${id}-title`);
    dialog.dir = rtl ? 'rtl' : 'ltr';
    const title = element('h2', { margin: '0 0 8px', fontFamily: face.bold, fontWeight: rtl ? 'normal' : '700', fontSize: '18px', lineHeight: '27px', color: look.text }, request.title);
    title.id = `${id}-title`;
    dialog.append(title);
    if (request.message) {
      const message = element('p', { margin: '0 0 20px', fontFamily: face.regular, fontSize: '14px', lineHeight: '24px', color: look.muted }, request.message);
      message.id = `${id}-message`;
      dialog.setAttribute('aria-describedby', message.id);
      dialog.append(message);
    }
    const row = element('div', { display: 'flex', gap: '10px', flexDirection: 'row' });
    // The three tones of the app's buttons: the answer that goes on is the primary one (or the
    // danger one when it destroys something), so the two answers never look alike.
    const tones = {
      cancel: { border: look.line, background: look.raised, color: look.text },
      go: { border: 'transparent', background: look.primary, color: look.primaryInk },
      danger: { border: 'transparent', background: 'transparent', color: look.error },
    };
    const button = (text: string, tone: keyof typeof tones) => {
      const { border, background, color } = tones[tone];
      const node = element('button', {
        flex: '1',
        minHeight: '49px',
        borderRadius: '14px',
        border: `1px solid ${border}`,
        background,
        color,
        fontFamily: face.bold,
        fontWeight: rtl ? 'normal' : '700',
        fontSize: '14px',
        cursor: 'pointer',
        outlineColor: look.focus,
      }, text);
      node.type = 'button';
      return node;
    };
    const cancel = button(request.cancel, 'cancel');
    const confirm = button(request.confirm, request.destructive ? 'danger' : 'go');
    // Cancel comes first in reading order; the row follows the dialog's direction.
    row.append(cancel, confirm);
    dialog.append(row);
    veil.append(dialog);

    const finish = (answer: boolean) => {
      document.removeEventListener('keydown', keys, true);
      veil.remove();
      before?.focus?.();
      resolve(answer);
    };
    const keys = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        finish(false);
      } else if (event.key === 'Tab') {
        // Keep the focus inside the dialog.
        event.preventDefault();
        (document.activeElement === cancel ? confirm : cancel).focus();
      }
    };
    cancel.addEventListener('click', () => finish(false));
    confirm.addEventListener('click', () => finish(true));
    veil.addEventListener('click', (event) => {
      if (event.target === veil) finish(false);
    });
    document.addEventListener('keydown', keys, true);
    document.body.append(veil);
    // The harmless answer has the focus, so a stray Enter cancels.
    cancel.focus();
  });
}

export const webConfirm: ConfirmDialog = {
  // Without a document there is nothing to draw in, so the question counts as declined.
  ask: (request) => (typeof document === 'undefined' ? Promise.resolve(false) : show(request)),
};
