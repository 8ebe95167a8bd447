// English names of the catalogue's own categories, for records that carry no English copy.
/** Catalogue slugs whose English name is built in. */
export const englishCategoryNames: Readonly<Record<string, string>> = Object.freeze({
  'slid-show': 'Slideshows',
  'by-use': 'By use',
  'by-jobs': 'By industry',
  'by-sub': 'By topic',
  promotion: 'Promotions',
  'clip-nowruz': 'Nowruz',
  'clip-story': 'Stories',
  'motion-logo': 'Logo motion',
  occasions: 'Occasions',
});
