// The sign-up's two pictures, the app's round logo and the tip under the form. The page draws
// them one frame after its first and requires this module only then: a picture shows once it has
// been decoded, so the first frame loses nothing, and it does without the toolkit's picture, its
// styles and its watch on the picture's size.
import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

const pictures = {
  logo: require('../../assets/images/logo_circle.png') as number,
  tip: require('../../assets/images/tip4.png') as number,
};

export type RegisterPictureName = keyof typeof pictures;

export function RegisterPictureImage({
  name,
  style,
}: {
  name: RegisterPictureName;
  style: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={pictures[name]}
      style={style}
      resizeMode={name === 'tip' ? 'contain' : undefined}
    />
  );
}
