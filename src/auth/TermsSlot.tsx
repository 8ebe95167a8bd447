// Where registration places the terms button; it opens the terms page in a sheet.
export function TermsSlot() {
  return null;
}
