// The safe area the root provider starts from. The library measures it only after its first
// render, and draws nothing until then; knowing it before the first frame spares the first page
// that extra render. The provider still follows later changes itself.
import type { Metrics } from 'react-native-safe-area-context';

let measured: Metrics | null = null;

function px(value: string): number {
  const number = parseInt(value, 10);
  return Number.isFinite(number) ? number : 0;
}

// A browser keeps a page out of the notch and the rounded corners itself, and reports insets of
// zero, unless the page asks to cover the whole screen.
function coversScreen(): boolean {
  const viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content ?? '';
  return /viewport-fit\s*=\s*cover/i.test(viewport);
}

// The probe the library itself uses. Reading it makes the browser work out the page's styles, so
// it runs only where the insets can be other than zero.
function probeInsets(): Metrics['insets'] {
  const probe = document.createElement('div');
  const env = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  probe.style.cssText = `position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;padding:${env}(safe-area-inset-top) ${env}(safe-area-inset-right) ${env}(safe-area-inset-bottom) ${env}(safe-area-inset-left)`;
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  return insets;
}

/** The page's safe-area insets and size, known before the first render. */
export function initialSafeArea(): Metrics | null {
  if (measured) return measured;
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') return null;
  const insets = coversScreen() ? probeInsets() : { top: 0, right: 0, bottom: 0, left: 0 };
  measured = { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
  return measured;
}
