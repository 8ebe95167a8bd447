// Shortening texts without breaking a character: a cut never falls between the two halves of a
// surrogate pair, so no lone half (which the store would keep as garbage) is ever sent.

/** Whether the UTF-16 unit is the first (high) half of a surrogate pair. */
const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** The text without unpaired surrogate halves (as an input's own length limit can leave them). */
export function wellFormed(text: string): string {
  let out = '';
  for (let at = 0; at < text.length; at += 1) {
    const unit = text.charCodeAt(at);
    if (isHigh(unit) && at + 1 < text.length && isLow(text.charCodeAt(at + 1))) {
      out += text[at] + text[at + 1];
      at += 1;
    } else if (!isHigh(unit) && !isLow(unit)) out += text[at];
  }
  return out;
}

/** At most `max` UTF-16 units of the text, cut before a character rather than inside one. */
export function cutText(text: string, max: number): string {
  const clean = wellFormed(text);
  if (clean.length <= max) return clean;
  return isHigh(clean.charCodeAt(max - 1)) ? clean.slice(0, max - 1) : clean.slice(0, max);
}
