// Expo's Metro settings, plus WOFF2 as an asset type (the web build's fonts, ui/fonts.web.ts) and inline requires.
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
// The app's config is written into the bundle (the router's options among it), but Metro's cache does not key on
// it: a change to app.json would otherwise build with the config of an earlier build, this tree's or another's.
config.cacheVersion = createHash('sha256')
  .update(readFileSync(join(__dirname, 'app.json')))
  .digest('hex')
  .slice(0, 16);

module.exports = config;
