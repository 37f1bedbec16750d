// The gallery cards: a picture of a business's gallery, and a promoted picture. A card draws the
// picture as the records on screen hold it, so a like, a comment or a new caption shows on the
// grid, the home and the picture view alike.
import MaterialIcons from '../icons';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { showSnackBar, type BuildContext } from '../context';
import { VLBusiness } from '../models/business';
import { VLGallery } from '../models/gallery';
import type { VLProfile } from '../models/profile';
import { VLReport } from '../models/report';
import type { VLSponsor } from '../models/sponsor';
import { Routes } from '../routes';
import { BroadcastService } from '../services/broadcastservice';
import { GalleryService } from '../services/galleryservice';
import { SponsorService } from '../services/sponsorservice';
import { colors } from '../theme';
import { deleteFile } from '../utilities/media';
import { getStringPref, setStringPref } from '../utilities/tools';
import { pictureAddress } from './common';
import { actions } from './guard';
import { IconTap } from './icontap';
import { Navigator } from './navigator';
import { PlainText, stylesWhenDrawn } from './plainkit';
import { records, useRecord } from './records';

/** The dialogs and menus, whose code runs when a card first opens one. */
const dialogs = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./dialogwidgets') as typeof import('./dialogwidgets');

/** The commands of a picture's card for a visitor. */
export const galleryVisitorMenu = ['View Business Profile', 'Send Private Message', 'Report Abuse'];

/** The commands of a picture's card: the owner's for its business's admins, else a visitor's. */
export function galleryMenu(picture: VLGallery): string[] {
  // The role must be exactly 'Admin', so a picture without a role gets the visitor's list. The
  // flags are compared strictly: an unset `isPromoted` still offers promotion, and an unset
  // `isActive` counts as visible. An admin's picture with `isPromoted` true and `isActive` false
  // gets 'Edit Caption', 'Edit Image', 'Make Visible' and 'Delete Image'. These texts are also the
  // case labels in `optionFunctions`, so a reworded entry must change in both places.
  if (picture.role !== 'Admin') return galleryVisitorMenu;
  return [
    'Edit Caption',
    'Edit Image',
    ...(picture.isPromoted === true ? [] : ['Promote this Item']),
    picture.isActive === false ? 'Make Visible' : 'Make Invisible',
    'Delete Image',
  ];
}

/**
 * Callers pass a changed copy as `picture` and put the change to the record on screen in `then`.
 * That runs only after a successful save, so a failed one leaves the screen as it was.
 */
async function saveAndSay(
  context: BuildContext,
  picture: VLGallery,
  done: string,
  then: () => void,
): Promise<boolean> {
  let reply: string;
  try {
    reply = await GalleryService.saveGallery(picture);
  } catch (e) {
    console.debug(`Saving the picture failed: ${String(e)}`);
    // A thrown error becomes the same reply the service gives for a refusal, which leaves one
    // failure path: no message, no `then`, and false as the result.
    reply = 'Error';
  }
  if (reply === 'Error') return false;
  showSnackBar(context, done, 2000);
  then();
  return true;
}

/** The visitor's commands, shared with the picture view. */
export async function visitorCommand(
  context: BuildContext,
  profile: VLProfile | null,
  picture: VLGallery,
  command: string,
): Promise<void> {
  // Built from the two business fields the picture carries; only the private message command uses
  // it.
  const business = new VLBusiness({
    id: picture.businessId ?? null,
    businessName: picture.businessName ?? null,
  });
  switch (command) {
    case 'View Business Profile':
      // Without a profile the command does nothing, whereas the other two go ahead with a null
      // one.
      if (profile) {
        await Navigator.push(context, Routes.BusinessDetail, {
          profile,
          business: null,
          businessId: picture.businessId ?? null,
        });
      }
      return;
    case 'Send Private Message':
      await Navigator.push(context, Routes.OfficialSelect, { business, profile });
      return;
    case 'Report Abuse':
      // The report points at the picture through `eventId`, with `source` telling what kind of
      // record that id belongs to.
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

/** Runs one command of a gallery card's menu. */
export async function optionFunctions(
  context: BuildContext,
  profile: VLProfile | null,
  picture: VLGallery,
  command: string,
  onReload: () => void,
  onRedraw: () => void,
): Promise<void> {
  // Commands are told apart by their menu text. Whatever is not an owner's command goes on to
  // `visitorCommand`, so a card can pass the choice from either menu here.
  switch (command) {
    case 'Edit Image':
      await Navigator.push(context, Routes.GalleryAdd, {
        businessId: picture.businessId ?? null,
        picture,
      });
      // Runs once the form is left, whether or not the image was changed, because the form's
      // result is not looked at.
      onReload();
      return;
    case 'Edit Caption': {
      // The dialog's text comes back through this stored preference, not as a return value.
      // Clearing it first keeps text left by an earlier dialog from being taken for this one's
      // answer.
      await setStringPref('DialogText', null);
      const { showTextDialog, FunctionType } = dialogs();
      await showTextDialog(context, picture.caption ?? '', FunctionType.GALLERY_CAPTION);
      const text = await getStringPref('DialogText');
      // Nothing is sent for a missing, empty or unchanged text, so a caption can be replaced here
      // but not emptied.
      if (!text || text === picture.caption) return;
      // The new caption goes into a copy, because `picture` is the object that cards are drawing
      // from and must keep its old text until the save succeeds.
      const saving = new VLGallery({ ...picture, caption: text });
      await saveAndSay(context, saving, 'Caption Updated', () => {
        picture.caption = text;
        // The field is set before the announcement, so that cards which redraw on it already find
        // the new caption.
        records.changed('picture', picture);
        onRedraw();
      });
      return;
    }
    case 'Promote this Item':
      await promote(context, profile, picture);
      return;
    case 'Make Visible':
    case 'Make Invisible': {
      // The command itself decides the value: 'Make Visible' gives true and 'Make Invisible' gives
      // false. The old flag is not toggled, so a stale menu cannot flip it the wrong way.
      const saving = new VLGallery({ ...picture, isActive: command === 'Make Visible' });
      await saveAndSay(context, saving, 'Visibility Updated', () => {
        picture.isActive = saving.isActive;
        records.changed('picture', picture);
        onRedraw();
      });
      return;
    }
    case 'Delete Image':
      // The dialog is not awaited, so this function resolves while the question may still be open;
      // the deletion starts from the confirm callback.
      dialogs().showAlertDialog(
        context,
        'Delete Image',
        'Would you like to permanently delete this Image?',
        'DELETE',
        (close) => {
          // Closes the dialog before the deletion starts, so it does not stay up while the save is
          // under way.
          close();
          void actions.run(`delete:picture:${picture.id ?? ''}`, () =>
            deletePicture(context, picture, onReload),
          );
        },
        (close) => close(),
      );
      return;
    default:
      await visitorCommand(context, profile, picture, command);
  }
}

/**
 * Deletes the record, then its file, unless a promotion still shows the picture: the promoted
 * card keeps drawing it from cloud storage.
 */
async function deletePicture(context: BuildContext, picture: VLGallery, onReload: () => void) {
  // Deleting is an ordinary save of a copy with `isDeleted` set. The file is touched only in the
  // success callback, so a failed save cannot leave a live record whose image is gone.
  const saving = new VLGallery({ ...picture, isDeleted: true });
  await saveAndSay(context, saving, 'Image Deleted', () => {
    picture.isDeleted = true;
    records.changed('picture', picture);
    if (picture.imageUrl && picture.isPromoted !== true) {
      // Not awaited, and a failure is only logged: the record is already marked deleted, so the
      // reload need not wait for the file.
      deleteFile(picture.imageUrl).catch((e: unknown) =>
        console.debug(`Deleting the picture's file failed: ${String(e)}`),
      );
    }
    onReload();
  });
}

/** The promotion form of a picture; resolves to what it hands back (true once saved). */
function promote(
  context: BuildContext,
  profile: VLProfile | null,
  picture: VLGallery,
): Promise<boolean | undefined> {
  // Resolves to undefined without opening the form, which `selectButton` treats as nothing saved.
  if (!profile) return Promise.resolve(undefined);
  return Navigator.push(context, Routes.SponsorAdd, { profile, picture, promotion: null });
}

/**
 * The SELECT button of a card in select mode: opens the promotion form; once the promotion is
 * saved the picture is promoted, and loses its SELECT button on every screen at once.
 */
export function selectButton(
  context: BuildContext,
  profile: VLProfile | null,
  picture: VLGallery,
  onRedraw: () => void,
): React.JSX.Element {
  const select = () =>
    actions.run(`promote:${picture.id ?? ''}`, async () => {
      const saved = await promote(context, profile, picture);
      if (saved !== undefined && saved !== null) {
        // Only the record on screen is changed here; no save of the picture is sent from this
        // button.
        picture.isPromoted = true;
        records.changed('picture', picture);
      }
      // Runs after every return from the form, even when nothing was promoted.
      onRedraw();
    });
  const { KitSelectButton } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./galleryselect') as typeof import('./galleryselect');
  return (
    <KitSelectButton
      label={`Select ${picture.caption ?? 'picture'}`}
      onPress={() => void select()}
    />
  );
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
  { showSelect = false }: { showSelect?: boolean } = {},
): React.JSX.Element {
  // `GalleryCard` uses a hook, which needs a component of its own. This function only builds the
  // element, so callers may use it inside loops and conditions. The key is the picture's id, so a
  // card keeps its identity when the list is reordered.
  return (
    <GalleryCard
      key={pictures[index].id}
      context={context}
      profile={profile}
      pictures={pictures}
      index={index}
      fixedWidth={fixedWidth}
      fromOutside={fromOutside}
      onReload={onReload}
      onRedraw={onRedraw}
      showSelect={showSelect}
    />
  );
}

function GalleryCard({
  context,
  profile,
  pictures,
  index,
  fixedWidth,
  fromOutside,
  onReload,
  onRedraw,
  showSelect,
}: {
  context: BuildContext;
  profile: VLProfile | null;
  pictures: VLGallery[];
  index: number;
  /**
   * Both picture styles measure 150 by 150, so this flag in effect picks the resize mode: `cover`
   * fills the square and crops, while `contain` fits the whole picture inside it.
   */
  fixedWidth: boolean;
  fromOutside: boolean;
  /**
   * Called when the set of pictures or an image file may have changed: after the image form is
   * left and after a deletion. `onRedraw` serves changes made in place to the caption, the
   * visibility or the promotion.
   */
  onReload: () => void;
  onRedraw: () => void;
  showSelect: boolean;
}) {
  // Everything below is drawn from this result, not from the list entry. It ties the card to the
  // `records.changed('picture', …)` calls above, which lets it redraw even when its parent does
  // not.
  const picture = useRecord('picture', pictures[index]);
  const menu = async () => {
    const command = await dialogs().showMenu(context, galleryMenu(picture));
    // A menu that yields no command ends here without any action.
    if (command) await optionFunctions(context, profile, picture, command, onReload, onRedraw);
  };
  // Stricter than the menu: `isActive` must be exactly true, so a picture with the flag unset gets
  // no SELECT button, although its menu treats it as visible.
  const selectable = showSelect && picture.isActive === true && picture.isPromoted !== true;
  return (
    <Pressable
      role="group"
      accessibilityLabel={picture.caption ?? picture.businessName ?? 'Picture'}
      style={styles().galleryCard}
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
        style={fixedWidth ? styles().galleryPictureFixed : styles().galleryPicture}
        resizeMode={fixedWidth ? 'cover' : 'contain'}
      />
      {picture.isActive === false ? (
        <MaterialIcons
          name="visibility-off"
          size={20}
          color={colors.red}
          style={styles().hidden}
          accessibilityLabel="Hidden from the public"
        />
      ) : null}
      {selectable ? selectButton(context, profile, picture, onRedraw) : null}
      <View style={styles().panel}>
        <PlainText style={styles().business} numberOfLines={1}>
          {picture.businessName ?? ''}
        </PlainText>
        <PlainText style={styles().caption} numberOfLines={2}>
          {picture.caption ?? ''}
        </PlainText>
        <View style={styles().row}>
          <MaterialIcons
            name="thumb-up"
            size={14}
            color={picture.myLike ? colors.deepPurple : colors.grey}
          />
          <PlainText style={styles().small}>{`  ${picture.likeCount ?? 0}`}</PlainText>
          <View style={styles().gap} />
          <MaterialIcons name="comment" size={14} color={colors.grey} />
          <PlainText style={styles().small}>{`  ${picture.commentCount ?? 0}`}</PlainText>
          <View style={styles().flex} />
          <IconTap
            icon="more-vert"
            label="Picture menu"
            size={18}
            color={colors.midGrey}
            onPress={() => void menu()}
          />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Both texts are compared literally in `optionSponsor`, which ignores a command it does not know.
 */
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
    // The report carries the id of the picture behind the promotion, not the promotion's own id,
    // which matches the 'Gallery' source.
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
    // Recording the click is not awaited and its rejection is only logged, so a slow or failed
    // call does not keep the picture from opening.
    void BroadcastService.saveNoticeClick(
      null,
      sponsor.businessId ?? null,
      profile?.id ?? null,
      profile?.country ?? null,
      sponsor.id ?? null,
    ).catch((e: unknown) => console.debug(`The click was not recorded: ${String(e)}`));
    // There is no list to page through here, so the picture is named by `galleryId` alone. A
    // gallery card does the reverse and passes its list and index with a null id.
    void Navigator.push(context, Routes.GalleryDetail, {
      pictures: null,
      index: 0,
      profile,
      fromOutside: true,
      galleryId: sponsor.galleryId ?? null,
    });
  };
  const menu = async () => {
    // The null check matters because two null ids would compare equal: a promotion without a
    // profile id would then offer its owner's command to a viewer whose id is null.
    const own = sponsor.profileId !== null && sponsor.profileId === profile?.id;
    const command = await dialogs().showMenu(context, own ? _sAdminOptions : _sOptions);
    if (command) await optionSponsor(context, profile, sponsor, command);
  };
  return (
    <Pressable
      key={sponsor.id}
      role="group"
      accessibilityLabel={sponsor.caption ?? sponsor.businessName ?? 'Promoted picture'}
      style={styles().sponsorCard}
      onPress={open}
    >
      <Image
        source={{ uri: pictureAddress(sponsor.imageUrl ?? '') }}
        style={styles().sponsorPicture}
        resizeMode="cover"
      />
      <View style={[styles().panel, styles().row]}>
        <View style={styles().flex}>
          <PlainText style={styles().business} numberOfLines={1}>
            {sponsor.businessName ?? ''}
          </PlainText>
          <PlainText style={styles().caption} numberOfLines={2}>
            {sponsor.caption ?? ''}
          </PlainText>
        </View>
        <IconTap
          icon="more-vert"
          label="Promotion menu"
          size={18}
          color={colors.midGrey}
          onPress={() => void menu()}
        />
      </View>
    </Pressable>
  );
}

/**
 * Read as `styles()`, since this holds a function and not the sheet itself. Card and picture
 * widths go in pairs, 150 with 150 and 220 with 220; both cards hide overflow, so a picture made
 * wider than its card would be cut off.
 */
const styles = stylesWhenDrawn(() =>
  StyleSheet.create({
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
  }),
);
