// The sign-up's page box, white, at least the screen's height, its content inset from the
// edges; and the files of its two pictures, the app's round logo and the tip under the form.
import { colors } from '../theme';
import { firstScreenStyles } from '../widgets/plainkit';

export const registerBody = firstScreenStyles({
  page: { flexGrow: 1, backgroundColor: colors.white },
  fill: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 48, paddingBottom: 16 },
});

export const registerPictures = {
  logo: require('../../assets/images/logo_circle.png') as number,
  tip: require('../../assets/images/tip4.png') as number,
};

export type RegisterPictureName = keyof typeof registerPictures;
