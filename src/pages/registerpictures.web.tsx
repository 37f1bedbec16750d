// The sign-up's two pictures in a browser: each a box whose background is its file, fitted as the
// toolkit's picture fits it (the logo covering its round, the tip whole inside its room). The box
// is in the first frame at the cost of a plain box, without the toolkit's picture and its watch
// on its size; the browser fetches the file as it lays the frame out and shows it once decoded.
// The pictures say nothing to a screen reader, as the toolkit's do without a label.
import React from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { firstScreenStyles, webOnly } from '../widgets/plainkit';
import { registerPictures, type RegisterPictureName } from './registerbody';

/** A picture's address: a browser's build gives its source as an object with it. */
function addressOf(name: RegisterPictureName): string | null {
  const uri = (registerPictures[name] as unknown as { uri?: unknown }).uri;
  return typeof uri === 'string' ? uri : null;
}

export function RegisterPictureImage({
  name,
  style,
}: {
  name: RegisterPictureName;
  style: StyleProp<ImageStyle>;
}) {
  const uri = addressOf(name);
  return (
    <View
      style={[
        style as StyleProp<ViewStyle>,
        styles.picture,
        name === 'tip' ? styles.whole : styles.cover,
        uri ? webOnly({ backgroundImage: `url(${JSON.stringify(uri)})` }) : null,
      ]}
    />
  );
}

const styles = firstScreenStyles({
  picture: {
    overflow: 'hidden',
    ...webOnly({ backgroundPosition: 'center', backgroundRepeat: 'no-repeat' }),
  },
  cover: webOnly({ backgroundSize: 'cover' }) ?? {},
  whole: webOnly({ backgroundSize: 'contain' }) ?? {},
});
