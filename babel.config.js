// Expo's preset. In tests, dynamic imports become requires (jest runs without ES modules); in
// release bundles the UI kit's components are imported one by one instead of through its index.
module.exports = function (api) {
  const isTest = api.env('test');
  const isRelease = api.caller((caller) => caller?.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(isTest ? ['babel-plugin-dynamic-import-node'] : []),
      ...(isRelease && !isTest
        ? [
            [
              'react-native-paper/babel',
              { mappings: require.resolve('./scripts/paper-imports.js') },
            ],
          ]
        : []),
    ],
  };
};
