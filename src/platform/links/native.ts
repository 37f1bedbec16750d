import * as Linking from 'expo-linking';

import { config } from '../../config';
import { linksOn } from './links';

/** expo-linking gives the address that opened the app (on web: the page's own address). */
export const deviceLinks = linksOn(config.linkDomain, () => Linking.getInitialURL());
