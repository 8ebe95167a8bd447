// htmlparser2 as the app's bundles see it: the tokenizer alone, which is all the app takes from it
// (metro.config.js sends the app's imports of the package here; Node and Jest use the package).
// eslint-disable-next-line import/no-unresolved -- a name metro.config.js gives the tokenizer's file
export { default as Tokenizer } from 'htmlparser2/tokenizer';
