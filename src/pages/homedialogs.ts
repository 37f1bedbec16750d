// The dialogs and menus the home opens on a tap or after a check. The home's first screen draws
// none of them, so they come with the shared code, once the home asks for them.
export {
  awardPoint,
  FunctionType,
  showAlertDialog,
  showDAboutDialog,
  showMenu,
  showTextDialog,
} from '../widgets/dialogwidgets';
