// The header's picture on the home: the business logo, or the account picture while there is
// none. The home draws it one frame after its first and requires this module only then, so that
// the toolkit's picture and its styles are not part of the first screen.
import React from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import { thinBoarders } from '../widgets/marks';

const accountPicture = require('../../assets/images/account_purple.png') as number;

/** The picture, in the round its style gives. */
export function HeaderPictureImage({
  logoFile,
  style,
}: {
  logoFile: string | null;
  style: StyleProp<ImageStyle>;
}) {
  if (!logoFile) return <Image source={accountPicture} style={style} />;
  return (
    <View style={[style, thinBoarders()]}>
      <Image testID="home-picture" source={{ uri: logoFile }} style={style} />
    </View>
  );
}
