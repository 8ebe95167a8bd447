// Left-to-right mark: keeps the "+" of a number in front of its digits inside Persian text.
const LRM = '\u200e';

/** A telephone number as it must read in text of either direction. */
export function leftToRight(number: string, rtl: boolean): string {
  return rtl ? LRM + number : number;
}
