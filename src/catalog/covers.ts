// Covers shipped with the application, so the best-known templates have a picture offline and
// before their remote picture has loaded.

/** A picture bundled by the packager (its module id). */
export type CoverAsset = number;

export const bundledCovers: Readonly<Record<number, CoverAsset>> = Object.freeze({
  23255: require('../../assets/covers/cover-23255.webp'),
  23238: require('../../assets/covers/cover-23238.webp'),
  23210: require('../../assets/covers/cover-23210.webp'),
  23191: require('../../assets/covers/cover-23191.webp'),
  23115: require('../../assets/covers/cover-23115.webp'),
  23023: require('../../assets/covers/cover-23023.webp'),
  22997: require('../../assets/covers/cover-22997.webp'),
});
