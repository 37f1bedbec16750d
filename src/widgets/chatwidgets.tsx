// What the conversation lists have in common: a person's round picture, which opens large when
// the person has one, and the unread count of a row.
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { BuildContext } from '../context';
import type { VLNoteCount } from '../models/notecount';
import { platform } from '../platform';
import type { EncodedPicture } from '../platform/pictures/pictures';
import { pictureAddress } from './common';
import { colors } from '../theme';
import { uploadFile } from '../utilities/media';
import { shownDate } from '../utilities/tools';
import { showImageDialog, showMenu } from './dialogwidgets';
import { greyDivider } from './mainwidgets';

/** The entries of a message's picture button. */
export const pictureSources = ['Open Camera', 'Open Gallery'] as const;

/**
 * The picture of a message or a comment: from the camera or the gallery as the user chooses
 * in a menu, at most 600 wide, encoded. Null when the menu was closed, nothing was picked or
 * the picture could not be read.
 */
export async function pickMessagePicture(context: BuildContext): Promise<EncodedPicture | null> {
  const choice = await showMenu(context, pictureSources);
  if (choice === undefined) return null;
  try {
    const pictures = platform().pictures;
    const source = choice === 'Open Camera' ? 'camera' : 'gallery';
    const picked = await pictures.pick(source, { maxWidth: 600, maxHeight: 600 });
    if (!picked) return null;
    return await pictures.encode(picked, { maxWidth: 600 });
  } catch (e) {
    console.debug(`No picture was picked: ${String(e)}`);
    return null;
  }
}

/**
 * Uploads the picture of a message or a comment under a new name; the name once it is stored,
 * null when the upload failed or could not be sent.
 */
export async function uploadMessagePicture(picture: EncodedPicture): Promise<string | null> {
  const name = `image_${platform().uuid()}.jpg`;
  try {
    return (await uploadFile(picture.bytes, name)) ? name : null;
  } catch (e) {
    console.debug(`The picture was not uploaded: ${String(e)}`);
    return null;
  }
}

const accountPicture = require('../../assets/images/account_purple.png') as number;

/** A circle 56 across: the stored picture (a tap shows it large), or the default one. */
export function personPicture(
  context: BuildContext,
  logoUrl: string | null | undefined,
  username: string | null | undefined,
): React.JSX.Element {
  if (!logoUrl) {
    return <Image testID="default-picture" source={accountPicture} style={styles.picture} />;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Picture of ${username ?? ''}`}
      onPress={() => void showImageDialog(context, logoUrl, username ?? '')}
    >
      <Image source={{ uri: pictureAddress(logoUrl) }} style={styles.picture} />
    </Pressable>
  );
}

/** A row of a list of people: the person's picture, what `children` draw, a divider. */
export function PersonRow({
  context,
  logoUrl,
  username,
  testID,
  children,
}: {
  context: BuildContext;
  logoUrl: string | null | undefined;
  username: string | null | undefined;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID}>
      <View style={styles.row}>
        {personPicture(context, logoUrl, username)}
        {children}
      </View>
      {greyDivider()}
    </View>
  );
}

/** The page and the row texts of the lists of people. */
export const listStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', color: colors.darkGrey },
});

const styles = StyleSheet.create({
  picture: { width: 56, height: 56, borderRadius: 28 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
});

/**
 * The unread count of the row of `senderId` for `businessId`: the first counter of that
 * business and sender, whatever its type; 0 without one.
 */
export function noteCountOf(
  counters: readonly VLNoteCount[],
  businessId: string | null | undefined,
  senderId: string | null | undefined,
): number {
  const counter = counters.find((c) => c.businessId === businessId && c.senderId === senderId);
  return counter?.msgCount ?? 0;
}

/** The date of a message as lists show it. */
export { shownDate };
