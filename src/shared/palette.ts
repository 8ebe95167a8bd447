// The app's colours and the family names of its faces, in a module that imports nothing, so that
// drawings outside the kit (the web confirm dialog of the platform layer) use the same ones.

export const colors = {
  background: '#0B0D16',
  nav: '#111420',
  panel: '#171A2A',
  raised: '#202438',
  line: '#323752',
  text: '#F8F7FF',
  muted: '#B3B9D0',
  primary: '#C5B5FF',
  primaryInk: '#211340',
  accentSurface: '#282247',
  accentLine: '#7666A9',
  focus: '#D8CBFF',
  pressed: '#332854',
  signal: '#FFCB98',
  success: '#A1E6CA',
  error: '#FFB5C1',
  white: '#FFFFFF',
} as const;

export type ColorRole = keyof typeof colors;

/** The shade laid over the app behind a dialog. */
export const dialogVeil = 'rgba(5, 6, 12, 0.72)';

/** Family names the root registers at start-up. */
export const fonts = { regular: 'Vazirmatn-Regular', bold: 'Vazirmatn-Bold' } as const;
