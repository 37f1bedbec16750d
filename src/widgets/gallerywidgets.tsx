// The gallery cards: a picture of a business's gallery, and a promoted picture.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showSnackBar, type BuildContext } from '../context';
import { VLBusiness } from '../models/business';
import type { VLGallery } from '../models/gallery';
import type { VLProfile } from '../models/profile';
import { VLReport } from '../models/report';
import type { VLSponsor } from '../models/sponsor';
import { Routes } from '../routes';
import { BroadcastService } from '../services/broadcastservice';
import { SponsorService } from '../services/sponsorservice';
import { colors } from '../theme';
import { pictureAddress } from './common';
import { showMenu } from './dialogwidgets';
import { Navigator } from './navigator';

/** The commands of a picture's card for a visitor. */
export const galleryVisitorMenu = ['View Business Profile', 'Send Private Message', 'Report Abuse'];

/** Runs one command of a gallery card's menu. */
export async function optionFunctions(
  context: BuildContext,
  profile: VLProfile | null,
  picture: VLGallery,
  command: string,
  _onReload: () => void,
  _onRedraw: () => void,
): Promise<void> {
  const business = new VLBusiness({
    id: picture.businessId ?? null,
    businessName: picture.businessName ?? null,
  });
  switch (command) {
    case 'View Business Profile':
      if (profile) {
        await Navigator.push(context, Routes.BusinessDetail, {
          profile,
          business: null,
          businessId: picture.businessId ?? null,
        });
      }
      return;
    case 'Send Private Message':
      if (profile) await Navigator.push(context, Routes.OfficialSelect, { business, profile });
      return;
    case 'Report Abuse':
      await Navigator.push(context, Routes.Report, {
        report: new VLReport({
          profileId: profile?.id ?? null,
          businessId: picture.businessId ?? null,
          source: 'Gallery',
          eventId: picture.id ?? null,
        }),
      });
      return;
  }
}

/** The card of the picture at `index` of `pictures`. */
export function galleryItem(
  context: BuildContext,
  profile: VLProfile | null,
  pictures: VLGallery[],
  index: number,
  fixedWidth: boolean,
  fromOutside: boolean,
  onReload: () => void,
  onRedraw: () => void,
  _options: { showSelect?: boolean } = {},
): React.JSX.Element {
  const picture = pictures[index];
  const menu = async () => {
    const command = await showMenu(context, galleryVisitorMenu);
    if (command) await optionFunctions(context, profile, picture, command, onReload, onRedraw);
  };
  return (
    <Pressable
      key={picture.id}
      accessibilityRole="button"
      accessibilityLabel={picture.caption ?? picture.businessName ?? 'Picture'}
      style={styles.galleryCard}
      onPress={() =>
        void Navigator.push(context, Routes.GalleryDetail, {
          pictures,
          index,
          profile,
          fromOutside,
          galleryId: null,
        })
      }
    >
      <Image
        source={{ uri: pictureAddress(picture.imageUrl ?? '') }}
        style={fixedWidth ? styles.galleryPictureFixed : styles.galleryPicture}
        resizeMode={fixedWidth ? 'cover' : 'contain'}
      />
      {picture.isActive === false ? (
        <MaterialIcons name="visibility-off" size={20} color={colors.red} style={styles.hidden} />
      ) : null}
      <View style={styles.panel}>
        <Text style={styles.business} numberOfLines={1}>
          {picture.businessName ?? ''}
        </Text>
        <Text style={styles.caption} numberOfLines={2}>
          {picture.caption ?? ''}
        </Text>
        <View style={styles.row}>
          <MaterialIcons
            name="thumb-up"
            size={14}
            color={picture.myLike ? colors.deepPurple : colors.grey}
          />
          <Text style={styles.small}>{`  ${picture.likeCount ?? 0}`}</Text>
          <View style={styles.gap} />
          <MaterialIcons name="comment" size={14} color={colors.grey} />
          <Text style={styles.small}>{`  ${picture.commentCount ?? 0}`}</Text>
          <View style={styles.flex} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Picture menu"
            onPress={() => void menu()}
          >
            <MaterialIcons name="more-vert" size={18} color={colors.midGrey} />
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

const _sAdminOptions = ['Pause Promotion'];
const _sOptions = ['Report Abuse'];

/** Runs one command of a promoted picture's menu. */
export async function optionSponsor(
  context: BuildContext,
  profile: VLProfile | null,
  sponsor: VLSponsor,
  command: string,
): Promise<void> {
  if (command === 'Pause Promotion') {
    sponsor.isActive = false;
    const reply = await SponsorService.saveSponsor(sponsor);
    if (reply !== 'Error') showSnackBar(context, 'Promotion Paused');
  } else if (command === 'Report Abuse') {
    await Navigator.push(context, Routes.Report, {
      report: new VLReport({
        profileId: profile?.id ?? null,
        businessId: sponsor.businessId ?? null,
        source: 'Gallery',
        eventId: sponsor.galleryId ?? null,
      }),
    });
  }
}

/** The home card of a promoted picture; a tap records a click and opens the picture. */
export function sponsorGalleryItem(
  context: BuildContext,
  profile: VLProfile | null,
  sponsor: VLSponsor,
): React.JSX.Element {
  const open = () => {
    void BroadcastService.saveNoticeClick(
      null,
      sponsor.businessId ?? null,
      profile?.id ?? null,
      profile?.country ?? null,
      sponsor.id ?? null,
    ).catch((e: unknown) => console.debug(`The click was not recorded: ${String(e)}`));
    void Navigator.push(context, Routes.GalleryDetail, {
      pictures: null,
      index: 0,
      profile,
      fromOutside: true,
      galleryId: sponsor.galleryId ?? null,
    });
  };
  const menu = async () => {
    const own = sponsor.profileId !== null && sponsor.profileId === profile?.id;
    const command = await showMenu(context, own ? _sAdminOptions : _sOptions);
    if (command) await optionSponsor(context, profile, sponsor, command);
  };
  return (
    <Pressable
      key={sponsor.id}
      accessibilityRole="button"
      accessibilityLabel={sponsor.caption ?? sponsor.businessName ?? 'Promoted picture'}
      style={styles.sponsorCard}
      onPress={open}
    >
      <Image
        source={{ uri: pictureAddress(sponsor.imageUrl ?? '') }}
        style={styles.sponsorPicture}
        resizeMode="cover"
      />
      <View style={[styles.panel, styles.row]}>
        <View style={styles.flex}>
          <Text style={styles.business} numberOfLines={1}>
            {sponsor.businessName ?? ''}
          </Text>
          <Text style={styles.caption} numberOfLines={2}>
            {sponsor.caption ?? ''}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Promotion menu"
          onPress={() => void menu()}
        >
          <MaterialIcons name="more-vert" size={18} color={colors.midGrey} />
        </Pressable>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { width: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  galleryCard: { width: 150, margin: 4, borderRadius: 8, overflow: 'hidden' },
  galleryPicture: { width: 150, height: 150, borderRadius: 8 },
  galleryPictureFixed: { width: 150, height: 150, borderRadius: 8 },
  hidden: { position: 'absolute', top: 4, left: 4 },
  panel: { backgroundColor: colors.palestGrey, padding: 6 },
  business: { fontSize: 12, color: colors.purple },
  caption: { fontSize: 13 },
  small: { fontSize: 12, color: colors.midGrey },
  sponsorCard: {
    width: 220,
    margin: 4,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  sponsorPicture: { width: 220, height: 180 },
});
