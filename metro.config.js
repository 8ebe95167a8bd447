// Modules are evaluated on first use rather than at start, which shortens the start of the app.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// EXPO_PUBLIC_* values are inlined by the transform, but Metro's transform cache does not know
// them: key the cache by them so a build never reuses a module made with other settings.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256').update(publicSettings.join('\n')).digest('hex').slice(0, 16);

module.exports = config;
