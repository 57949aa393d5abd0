// Expo's Metro settings, plus WOFF2 as an asset type: the web build's fonts (ui/fonts.web.ts).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
// The app's config is written into the bundle (the router's options among it), but Metro's cache does not key on
// it: a change to app.json would otherwise build with the config of an earlier build, this tree's or another's.
config.cacheVersion = createHash('sha256')
  .update(readFileSync(join(__dirname, 'app.json')))
  .digest('hex')
  .slice(0, 16);

module.exports = config;
