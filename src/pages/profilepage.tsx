// The signed-in user's own profile: picture, Lun ID, user name, job title or department, linked
// business, search location, campus mode and institution. Every change is saved at once.
import MaterialIcons from '../icons';
import React from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Switch, Text } from 'react-native-paper';

import { showSnackBar } from '../context';
import { type VLBusiness, BusinessListMode } from '../models/business';
import type { VLProfile } from '../models/profile';
import type { VLLocation } from '../models/search';
import { platform } from '../platform';
import type { PictureSource } from '../platform/pictures/pictures';
import { Routes, type ProfilePageArgs } from '../routes';
import { BusinessService } from '../services/businessservice';
import { ProfileService } from '../services/profileservice';
import { colors, type IconName } from '../theme';
import { DatabaseHelper } from '../utilities/database_helper';
import { deleteFile, uploadFile } from '../utilities/media';
import { getStringPref, setBoolPref, setStringPref } from '../utilities/tools';
import { FunctionType, showAlertDialog, showTextDialog } from '../widgets/dialogwidgets';
import { locationText } from '../widgets/searchbox';
import { generalAppBar, profileLabel, profileText } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';

/**
 * React Native's require of an image gives a number, which Image takes as its source.
 */
const accountPicture = require('../../assets/images/account_purple.png') as number;

/**
 * Holds what the page shows and carries out its edits. The profile is the object from the
 * arguments, not a copy, and it is changed in place: an edit sets the field and then sends the
 * whole profile, so whoever else holds the object sees the new value before the save has ended.
 */
export class _ProfilePageState extends PageState<ProfilePageArgs> {
  profile!: VLProfile;
  linkedBusiness: VLBusiness | null = null;
  /** The local copy of the picture shown, by its name in the documents directory. */
  imageFile: string | null = null;
  /** Its address, once the documents directory has given one. */
  imageUri: string | null = null;
  isLoading = false;
  /**
   * Null until the first answer arrives; the page shows '-' meanwhile, and linkBusiness passes on
   * whatever is here.
   */
  location: VLLocation | null = null;
  /**
   * The picture that the next successful upload will delete. It has to follow profile.logoUrl: set
   * at the start and by savePicture, cleared by removeImage.
   */
  logoName: string | null = null;

  initState(): void {
    this.profile = this.args.profile;
    // Cleared before _loadBusiness reads it, which would take an id left from an earlier visit for
    // a new link.
    void setStringPref('LinkBusinessId', null);
    // The location and the business load independently and each drops its own failure, so if one
    // fails its row stays at '-' and the other is still shown.
    this.later(0, () => {
      void this.getLocations().catch(() => undefined);
      void this._loadBusiness().catch(() => undefined);
      const logo = this.profile.logoUrl;
      if (logo) {
        this.logoName = logo;
        void this.showFile(logo);
      }
    });
  }

  /**
   * The address is set only when the file exists; without it the page draws the default picture.
   * The name is kept either way, so "Remove Image" is still offered for a picture that has no
   * local copy.
   */
  private async showFile(name: string | null): Promise<void> {
    const files = platform().files;
    const uri =
      name && (await this.track(files.exists(name))) ? await this.track(files.uri(name)) : null;
    this.setState(() => {
      this.imageFile = name;
      this.imageUri = uri;
    });
  }

  async getLocations(): Promise<void> {
    const location = await this.track(BusinessService.getLocations());
    this.setState(() => (this.location = location));
  }

  /**
   * An id waiting in LinkBusinessId replaces the profile's own businessId; without one the
   * profile's id is used. The business is then looked up in the local list, and an id not found
   * there leaves linkedBusiness as it was.
   */
  async _loadBusiness(): Promise<void> {
    const linked = await this.track(getStringPref('LinkBusinessId'));
    if (linked) this.profile.businessId = linked;
    const id = this.profile.businessId;
    if (!id) return;
    // The id has been taken over into the profile, so it is cleared and the next load does not
    // read it as a new pick.
    void setStringPref('LinkBusinessId', null);
    const list = await this.track(DatabaseHelper.instance.getBusinessList());
    const found = list.find((b) => b.id === id);
    if (found) this.setState(() => (this.linkedBusiness = found));
  }

  /**
   * Takes or picks a new picture, squares and encodes it, and uploads it. The profile takes the
   * new name only once the upload has succeeded, and the old picture is deleted only then; a
   * cancelled pick changes nothing. Once the picture is taken the save goes on even when the
   * user leaves the page: it ends in the saved profile, or in the message that it was not.
   */
  async _onImageButtonPressed(source: PictureSource): Promise<void> {
    // One picture at a time. The check stands before the try, so a second press does not reach the
    // finally and lift the cover while the first picture is still being saved.
    if (this.isLoading) return;
    this.setState(() => (this.isLoading = true));
    try {
      const pictures = platform().pictures;
      const picked = await this.track(pictures.pick(source));
      // A cancelled pick leaves here with nothing changed; the finally still lifts the cover.
      if (!picked) return;
      const cropped = await this.track(pictures.cropSquare(picked, { size: 400, quality: 1 }));
      // A new name for each picture keeps the upload from overwriting the old one, which is still
      // needed if the upload fails.
      const name = `image_${platform().uuid()}.jpg`;
      // savePicture has to come first, as it writes the local copy that showFile looks for. When
      // it returns false the picture shown before stays.
      if (await this.savePicture(cropped.bytes, name)) await this.showFile(name);
    } catch (e) {
      // A failed pick or crop ends here. A failed upload does not, because savePicture gives its
      // own message and returns false.
      console.debug(`No new picture: ${String(e)}`);
      showSnackBar(this.context, 'The picture could not be used');
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  /**
   * Keeps a copy of the picture, uploads it and saves the profile with it, whether or not the
   * page is still there; true once saved. A failed upload is said (on whatever screen is shown).
   */
  private async savePicture(bytes: Uint8Array, name: string): Promise<boolean> {
    // A failed local copy is only logged, since the upload works from the bytes and not from the
    // file. The page then finds no file and shows the default picture, though the profile has the
    // new one.
    await platform()
      .files.write(name, bytes)
      .catch((e: unknown) => console.debug(`No local copy of ${name}: ${String(e)}`));
    // A thrown error is turned into false, so it takes the same way out as an upload that reports
    // failure.
    const uploaded = await uploadFile(bytes, name).catch((e: unknown) => {
      console.debug(`${name} was not uploaded: ${String(e)}`);
      return false;
    });
    // Nothing has been changed up to here, so returning leaves the profile, logoName and the old
    // picture as they were.
    if (!uploaded) {
      showSnackBar(this.context, 'Error uploading the picture. Please try again.');
      return false;
    }
    // Read before logoName is overwritten below. The comparison with the new name keeps the
    // picture just uploaded from being deleted; with no old picture there is nothing to delete.
    const old = this.logoName;
    if (old && old !== name) {
      // Not awaited: if the deletion fails, the old file stays behind and the save goes on.
      void deleteFile(old).catch((e: unknown) => console.debug(`${old} stays: ${String(e)}`));
    }
    void setStringPref('MyLogo', name);
    this.logoName = name;
    this.profile.logoUrl = name;
    // Not awaited either, so true is returned once the upload is done and this save has been
    // started.
    void ProfileService.updateProfile(this.context, this.profile);
    return true;
  }

  /**
   * Everything happens in the confirm callback; the other button only closes the dialog. The
   * default picture appears at once, before the deletion or the save has an answer.
   */
  removeImage(): void {
    showAlertDialog(
      this.context,
      'Remove Image',
      'Would you like to remove the profile picture?',
      'REMOVE',
      (close) => {
        close();
        // Taken before logoUrl is cleared, as the deletion needs the name.
        const old = this.profile.logoUrl;
        this.setState(() => {
          this.imageFile = null;
          this.imageUri = null;
        });
        if (old) void deleteFile(old).catch(() => undefined);
        this.profile.logoUrl = null;
        // Cleared along with logoUrl, or the next upload would try to delete this picture a second
        // time.
        this.logoName = null;
        this.saveQuietly();
      },
      (close) => close(),
    );
  }

  /** Saves the profile locally and remotely without a message, unless the save fails. */
  private saveQuietly(): void {
    // The two saves do not wait for each other, and a failed local one is dropped without a word;
    // only the remote one can lead to the message.
    void DatabaseHelper.instance.updateProfile(this.profile).catch(() => undefined);
    // A reply of 'Error' and a rejected request both come out as false; any other reply counts as
    // saved.
    void ProfileService.saveProfile(this.profile)
      .then((reply) => reply !== 'Error')
      .catch(() => false)
      .then((saved) => {
        if (!saved) showSnackBar(this.context, 'Error updating profile', 2000);
      });
  }

  /** Edits the user name; an empty or absent answer keeps the name the profile has. */
  async editUsername(): Promise<void> {
    // What the dialog returns is not used: the answer is read from the Username preference after
    // it closes.
    await showTextDialog(this.context, this.profile.username ?? '-', FunctionType.UPDATE_USERNAME);
    const name = await this.track(getStringPref('Username'));
    void setBoolPref('IsGotUsername', true);
    // Trimming only tests for a blank answer, so '  ' is turned down while a name with spaces
    // around it is kept as typed. An unchanged name is not saved again.
    if (!name?.trim() || name === this.profile.username) return;
    this.setState(() => (this.profile.username = name));
    this.saveQuietly();
  }

  /**
   * Job title and department share the field jobTitle; campus mode only changes the kind of dialog
   * and the label. Turning the mode on or off therefore keeps the text.
   */
  async editJobTitle(): Promise<void> {
    const kind =
      this.profile.mode === 'Campus' ? FunctionType.UPDATE_DEPT : FunctionType.UPDATE_JOBTITLE;
    const value = await showTextDialog(this.context, this.profile.jobTitle ?? '-', kind);
    // Undefined ends the edit without a save. Any other result means that the text is read from
    // the preference, and an empty one is not turned down here as it is for the user name.
    if (value === undefined) return;
    const title = await this.track(getStringPref('JobTitle'));
    this.setState(() => (this.profile.jobTitle = title));
    void ProfileService.updateProfile(this.context, this.profile);
  }

  /**
   * The preference is cleared before the list opens, so an id found afterwards comes from this
   * visit. Without a pick, _loadBusiness goes back to the businessId the profile already has.
   */
  async linkBusiness(): Promise<void> {
    void setStringPref('LinkBusinessId', null);
    await Navigator.push(this.context, Routes.Business, {
      listMode: BusinessListMode.linking,
      profile: this.profile,
      location: this.location,
    });
    await this._loadBusiness();
  }

  /**
   * The push is awaited until the location page closes, so the location read afterwards includes a
   * change made there.
   */
  async editLocation(): Promise<void> {
    await Navigator.push(this.context, Routes.Location, { profile: this.profile });
    await this.getLocations();
  }

  /**
   * The mode is saved before the picker opens, and getCampus saves again when it closes. Turning
   * the mode off keeps the campus, so turning it on later does not ask for it again.
   */
  async switchCampus(on: boolean): Promise<void> {
    this.setState(() => (this.profile.mode = on ? 'Campus' : 'Normal'));
    void ProfileService.updateProfile(this.context, this.profile);
    if (on && !this.profile.campus) await this.getCampus();
  }

  /**
   * A pick becomes the campus. Without a pick, a campus set earlier stays and so does the mode;
   * with neither, the mode falls back to 'Normal', so campus mode does not stay on without an
   * institution. The profile is saved in all three cases.
   */
  async getCampus(): Promise<void> {
    const picked = await Navigator.push(this.context, Routes.Category, {
      profile: this.profile,
      kind: 'institution',
    });
    this.setState(() => {
      if (picked) this.profile.campus = picked;
      else if (!this.profile.campus) this.profile.mode = 'Normal';
    });
    void ProfileService.updateProfile(this.context, this.profile);
  }
}

/**
 * The tooltip becomes the accessibility label, which is also how the tests find these buttons, so
 * changing the text breaks them.
 */
function rowButton(icon: IconName, tooltip: string, onPress: () => void) {
  return (
    <IconButton
      mode="contained"
      size={18}
      accessibilityLabel={tooltip}
      icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
      onPress={onPress}
    />
  );
}

/**
 * The value takes the width that is left, which keeps the button at the right edge however short
 * the text is.
 */
function valueRow(label: string, value: string, button: React.JSX.Element) {
  return (
    <View>
      {profileLabel(label)}
      <View style={styles.row}>
        <View style={styles.flex}>{profileText(value)}</View>
        {button}
      </View>
    </View>
  );
}

export function ProfilePage({ args }: { args: ProfilePageArgs }) {
  const state = usePageState(() => new _ProfilePageState(), args);
  const profile = state.profile;
  const campus = profile.mode === 'Campus';
  // Turns an async step into a press handler and logs a rejection, which would otherwise go
  // unhandled. removeImage is called without it because it returns no promise.
  const run = (step: () => Promise<void>) => () => {
    step().catch((e: unknown) => console.debug(`Profile step stopped: ${String(e)}`));
  };
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, 'My Profile', { type: 'myProfile', profile })}
      <ScrollView contentContainerStyle={styles.body}>
        {profileLabel('Profile Image')}
        <View style={styles.row}>
          {state.imageUri ? (
            <Image
              testID="profile-picture"
              source={{ uri: state.imageUri }}
              style={styles.picture}
            />
          ) : (
            <Image
              testID="profile-picture-default"
              source={accountPicture}
              style={styles.picture}
            />
          )}
          <View style={styles.flex} />
          <View>
            {rowButton(
              'photo-camera',
              'Take a Photo',
              run(() => state._onImageButtonPressed('camera')),
            )}
            {rowButton(
              'photo-library',
              'Pick Image from gallery',
              run(() => state._onImageButtonPressed('gallery')),
            )}
            {state.imageFile
              ? rowButton('delete', 'Remove Image', () => state.removeImage())
              : null}
          </View>
        </View>
        {profileLabel('Lun ID')}
        {profileText(profile.lunId ?? '-')}
        {valueRow(
          'Username',
          profile.username ?? '-',
          rowButton(
            'edit',
            'Edit Username',
            run(() => state.editUsername()),
          ),
        )}
        {valueRow(
          campus ? 'Department' : 'Job Title or Profession',
          profile.jobTitle ?? '-',
          rowButton(
            'work',
            'Edit Job Title',
            run(() => state.editJobTitle()),
          ),
        )}
        {valueRow(
          'Linked Business',
          state.linkedBusiness?.businessName ?? '-',
          rowButton(
            'link',
            'LinkBusiness',
            run(() => state.linkBusiness()),
          ),
        )}
        {valueRow(
          'Preferred Search Location',
          state.location ? locationText(state.location, null) : '-',
          rowButton(
            'place',
            'Location',
            run(() => state.editLocation()),
          ),
        )}
        <View style={styles.campusBox}>
          <View style={styles.row}>
            <Text style={styles.flex}>
              {campus ? 'Campus Mode Activated' : 'Activate Campus Mode'}
            </Text>
            <Switch
              value={campus}
              accessibilityLabel="Campus Mode"
              onValueChange={(on) => run(() => state.switchCampus(on))()}
            />
          </View>
          {campus
            ? valueRow(
                'Institution',
                profile.campus ?? '-',
                rowButton(
                  'school',
                  'Campus',
                  run(() => state.getCampus()),
                ),
              )
            : null}
        </View>
      </ScrollView>
      {state.isLoading ? (
        <View style={styles.cover} testID="profile-cover">
          <ActivityIndicator size="large" color={colors.purple} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The cover starts 60 below the top and is drawn after the scroll view, so it hides the rows but
 * leaves the app bar free: Back can be pressed while a picture uploads.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 14, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 200, height: 200, borderRadius: 100 },
  campusBox: { marginTop: 24, padding: 10, borderRadius: 8, backgroundColor: colors.palestPurple },
  cover: {
    position: 'absolute',
    top: 60,
    left: 0,
    right: 0,
    height: '95%',
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
