// Modules are evaluated on first use rather than at start, which shortens the start of the app.
const { createHash } = require('node:crypto');
const { dirname, join, sep } = require('node:path');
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

// The app takes only the tokenizer from htmlparser2, but the package's index also loads its tree
// builder, feed reader and serializer, with a second copy of the entity tables: about 36 KiB of
// the web bundle's gzip size. The app's own imports get the tokenizer alone (metro/htmlparser2.js).
const tokenizerShim = join(__dirname, 'metro', 'htmlparser2.js');
const tokenizer = join(dirname(require.resolve('htmlparser2')), '..', 'esm', 'Tokenizer.js');
const fromPackage = (context) => context.originModulePath.includes(`${sep}node_modules${sep}`);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'htmlparser2' && !fromPackage(context)) return { type: 'sourceFile', filePath: tokenizerShim };
  if (moduleName === 'htmlparser2/tokenizer' && context.originModulePath === tokenizerShim) return { type: 'sourceFile', filePath: tokenizer };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
