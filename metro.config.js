// Expo's Metro settings, plus WOFF2 as an asset type (the web build's fonts, ui/fonts.web.ts), inline requires and
// the production builds' precompiled texts.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
// Each import runs where it is first used instead of all at the top of its module, so the first frame evaluates
// only the modules it draws with; on a slow phone the whole graph's evaluation was most of the time before it.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// A production build's catalogues are compiled when it is made (scripts/babel-catalogues.js): Lingui's message
// parser, which it would otherwise bundle to compile them on the phone, is left out.
// The language table (language/languages.ts) names what only phones load, a language's TrueType faces and its
// plural rules: the web draws the build's WOFF2 cut of the faces and has Intl.PluralRules of its own, so there they
// are nothing, neither copied into the build nor precached.
const PHONES_ONLY = /(\.ttf$|^@formatjs\/intl-pluralrules\/locale-data\/)/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === '@lingui/message-utils/compileMessage')
    return { type: 'sourceFile', filePath: join(__dirname, 'language', 'compiled-messages.js') };
  if (platform === 'web' && PHONES_ONLY.test(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// Metro's cache does not key on what is read from outside the file it transforms: the app's config, written into
// the bundle (the router's options among it), and the English catalogue, whose key order numbers every text in
// every file. Either changed would otherwise build with what an earlier build read, this tree's or another's.
config.cacheVersion = createHash('sha256')
  .update(readFileSync(join(__dirname, 'app.json')))
  .update(readFileSync(join(__dirname, 'language', 'en.ts')))
  .update(readFileSync(join(__dirname, 'scripts', 'babel-catalogues.js')))
  .digest('hex')
  .slice(0, 16);

module.exports = config;
