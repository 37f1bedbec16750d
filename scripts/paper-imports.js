// Where each name of the UI kit lives, for the build's one-by-one imports: the kit's own table,
// plus the theme the app extends, which that table leaves to the kit's index.
const kit = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
