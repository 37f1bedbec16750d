// The sign-up's two pictures, the app's round logo and the tip under the form, as the toolkit
// draws pictures.
import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { registerPictures, type RegisterPictureName } from './registerbody';

export function RegisterPictureImage({
  name,
  style,
}: {
  name: RegisterPictureName;
  style: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={registerPictures[name]}
      style={style}
      resizeMode={name === 'tip' ? 'contain' : undefined}
    />
  );
}
