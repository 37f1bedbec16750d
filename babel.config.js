// Expo's preset; in tests, dynamic imports become requires (jest runs without ES modules), and
// in release bundles the UI kit's components are imported one by one instead of its index.
module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const env = process.env.NODE_ENV;
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(env === 'test' ? ['babel-plugin-dynamic-import-node'] : []),
      ...(env === 'production' ? ['react-native-paper/babel'] : []),
    ],
  };
};
