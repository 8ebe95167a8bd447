// Small builders for the HTML bodies of posts and pages.

export const esc = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export const h = (level: 2 | 3 | 4, text: string): string => `<h${level}>${text}</h${level}>`;
/**
 * The text goes in as markup, not escaped, so a paragraph can hold a link built by a(). Plain text
 * containing an ampersand or angle bracket has to pass through esc first.
 */
export const p = (text: string): string => `<p>${text}</p>`;
export const ul = (items: string[]): string => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;
export const ol = (items: string[]): string => `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`;
/**
 * Only the address is escaped here, because a double quote inside it would end the attribute
 * early.
 */
export const a = (href: string, text: string): string => `<a href="${esc(href)}">${text}</a>`;
export const quote = (text: string): string => `<blockquote><p>${text}</p></blockquote>`;

/**
 * The address and alt text land in attributes and are escaped, while the caption is inserted as
 * HTML. With lazy set, code that reads only src gets the inline placeholder.
 */
export function figure(src: string, alt: string, caption: string, lazy = false): string {
  // Lazy-loading themes put the real address in data-src and a placeholder in src.
  const source = lazy
    ? `src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" data-src="${esc(src)}"`
    : `src="${esc(src)}"`;
  return `<figure class="wp-block-image"><img ${source} alt="${esc(alt)}" width="768" height="432" loading="lazy" /><figcaption>${caption}</figcaption></figure>`;
}

export function video(src: string, poster: string): string {
  return `<figure class="wp-block-video"><video controls poster="${esc(poster)}" preload="metadata"><source src="${esc(src)}" type="video/mp4" /></video></figure>`;
}

/**
 * Cells are inserted as markup, and a row's length is not compared with the header's. Empty rows
 * still give a table with an empty body.
 */
export function table(head: string[], rows: string[][]): string {
  const cells = (list: string[], tag: 'th' | 'td') => list.map((cell) => `<${tag}>${cell}</${tag}>`).join('');
  return `<figure class="wp-block-table"><table><thead><tr>${cells(head, 'th')}</tr></thead><tbody>${rows
    .map((row) => `<tr>${cells(row, 'td')}</tr>`)
    .join('')}</tbody></table></figure>`;
}

// Themes and plug-ins leave scripts, styles and embeds inside post bodies; readers must skip them.
export const noise = (): string =>
  '<script>window.zvTrack && window.zvTrack("post-view");</script><style>.wp-block-image{margin:0}</style>';
export const embed = (): string =>
  '<iframe src="https://www.aparat.com/video/video/embed/videohash/sample" width="560" height="315" allowfullscreen></iframe>';
