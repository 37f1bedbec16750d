// The home's sections and its drawer come after the home's first screen, with its state; the code
// of what their cards open only when asked (menus and dialogs, forms, the shared bars, the kit's
// select button and theme) must not come with them: it runs when it is first used.
const later = [
  '../widgets/dialogwidgets',
  '../widgets/mainwidgets',
  '../widgets/formfields',
  '../widgets/kittheme',
  '../widgets/galleryselect',
  '../widgets/businessactions',
  '../widgets/businesswidgets',
];

/** Which of `later` run when `load` requires its modules, with the home's state already in. */
function loadedBy(load: () => void): string[] {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    for (const path of later)
      jest.doMock(path, () => {
        loaded.push(path);
        return jest.requireActual(path);
      });
    load();
  });
  return loaded;
}

test('the sections and the drawer come without the code their cards use only when asked', () => {
  const withState = loadedBy(() => require('./homestate'));
  const withSections = loadedBy(() => {
    require('./homestate');
    require('./homesections');
    require('./homedrawer');
  });
  expect(withSections.filter((path) => !withState.includes(path))).toEqual([]);
});
