// The safe area the root provider starts from. The library measures it only after its first
// render, and draws nothing until then; reading the same CSS insets before the first frame spares
// the first page that extra render. The provider still follows later changes itself.
import type { Metrics } from 'react-native-safe-area-context';

let measured: Metrics | null = null;

function px(value: string): number {
  const number = parseInt(value, 10);
  return Number.isFinite(number) ? number : 0;
}

/** The page's safe-area insets and size, read once with the probe the library itself uses. */
export function initialSafeArea(): Metrics | null {
  if (measured) return measured;
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') return null;
  const probe = document.createElement('div');
  const env = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  probe.style.cssText = `position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;padding:${env}(safe-area-inset-top) ${env}(safe-area-inset-right) ${env}(safe-area-inset-bottom) ${env}(safe-area-inset-left)`;
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  const root = document.documentElement;
  measured = { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
  return measured;
}
