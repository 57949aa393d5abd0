// Expo's preset, and in Metro's production builds (the web build, the Android bundle) the catalogues compiled and
// their keys numbered (scripts/babel-catalogues.js). Unit tests and the development server read them as written.
// Jest's modules are CommonJS, which has no `import()`: there it becomes a require, as the bundle would load it.
module.exports = function config(api) {
  // jest-expo names itself Metro too, with Jest as the bundler.
  const jest = api.caller((caller) => caller?.bundler === 'jest');
  const production = api.caller((caller) => caller?.name === 'metro' && caller.isDev === false) && !jest;
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(production ? [require.resolve('./scripts/babel-catalogues.js')] : []),
      ...(jest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
