// Expo's preset. In tests, dynamic imports become requires (jest runs without ES modules); in
// release bundles the UI kit's components are imported one by one instead of through its index.
//
// In the web build the UI kit's animations are told not to use the native driver: the kit asks
// for it in every animation (its text fields animate their label as soon as they are drawn),
// a browser has none, and react-native-web then falls back to the same JavaScript animation,
// but only after warning about it on every load.
module.exports = function (api) {
  const isTest = api.env('test');
  const isRelease = api.caller((caller) => caller?.isDev === false);
  const web = api.caller((caller) => caller?.platform === 'web');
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
      ...(web ? [noNativeDriverInKit] : []),
    ],
  };
};

const KIT = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

/** Turns `useNativeDriver: true` into `false` in the UI kit's own files. */
function noNativeDriverInKit({ types: t }) {
  return {
    name: 'no-native-driver-in-kit',
    visitor: {
      ObjectProperty(path, state) {
        if (!KIT.test(state.filename ?? '')) return;
        const { key, value } = path.node;
        if (!t.isIdentifier(key, { name: 'useNativeDriver' })) return;
        if (!t.isBooleanLiteral(value, { value: true })) return;
        path.node.value = t.booleanLiteral(false);
      },
    },
  };
}
