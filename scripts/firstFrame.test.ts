/*
 * Treats withFirstFrame as a plain text transform: a small page and frame go in, and positions in
 * the returned string show the order in which a browser would meet the parts.
 */
import { withFirstFrame } from './firstFrame';

/**
 * Holds what the insertion looks for, a closing head tag and an empty root, plus an app script to
 * compare positions with.
 */
const page = [
  '<html><head><style id="expo-reset">#root{}</style></head>',
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
].join('');
const frame = { html: '<div data-first-frame aria-hidden="true">خانه</div>', css: '.r-1{display:flex}' };

describe('the first frame in the web page', () => {
  it('puts the copy in the root, its rules in the head, and the script that drops it in wide windows after the root', () => {
    const out = withFirstFrame(page, frame);
    expect(out).toContain('<div id="root"><div data-first-frame aria-hidden="true">خانه</div></div>');
    expect(out.indexOf('<style id="zevrola-first-frame">@layer first-frame {\n.r-1{display:flex}\n}</style>')).toBeLessThan(out.indexOf('</head>'));
    // The copy goes before the page is painted, and before the app's own script runs.
    const drop = out.indexOf('innerWidth >= 650');
    // The first doubled closing tag ends the copy and then the root, so the script finds the copy
    // already parsed.
    expect(drop).toBeGreaterThan(out.indexOf('</div></div>'));
    expect(drop).toBeLessThan(out.indexOf('index-1.js'));
    expect(out.indexOf('data-rail-start')).toBeGreaterThan(drop);
  });

  // Each row spoils one input and keeps the other good, so the message tells which check threw.
  it.each([
    ['rules that would close their style element', page, { ...frame, css: '.a{}</style><script>alert(1)</script>' }, /style element/],
    ['rules that open a comment', page, { ...frame, css: '<!-- .a{}' }, /style element/],
    ['a page whose root already holds something', page.replace('<div id="root"></div>', '<div id="root"><p>x</p></div>'), frame, /empty root/],
    ['a page without a root', page.replace('<div id="root"></div>', ''), frame, /empty root/],
  ])('refuses %s', (_, html, given, message) => {
    expect(() => withFirstFrame(html, given)).toThrow(message);
  });
});
