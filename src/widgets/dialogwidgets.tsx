// Feedback and confirmation dialogs, the shared text dialog and the point award.
import MaterialIcons from '../icons';
import React, { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  HelperText,
  Menu,
  Modal,
  Surface,
  Switch,
  Text,
  TextInput,
} from 'react-native-paper';

import { config } from '../config';
import { showSnackBar, type BuildContext } from '../context';
import { VLBusinessAdmin, type VLBusiness, EntityType } from '../models/business';
import type { VLProfile } from '../models/profile';
import { Routes } from '../routes';
import { BusinessService } from '../services/businessservice';
import { PointerService } from '../services/pointerservice';
import { colors } from '../theme';
import { getStringPref, setStringPref } from '../utilities/tools';
import { pictureAddress } from './common';
import { actions } from './guard';
import { Navigator } from './navigator';

const RED = colors.error;

/** The maker named in the about dialog, a setting of the build. */
const MAKER_NAME = config.makerName;

/**
 * The box of the app's own dialogs: centred, nearly as wide as the screen, of a fixed height,
 * with a close mark at its top right and, when given, a title bar across its width. A tap
 * outside closes it as the close mark does.
 */
export function DialogFrame({
  title,
  height,
  onClose,
  children,
}: {
  title?: string;
  height: number;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal visible onDismiss={onClose} contentContainerStyle={[styles.frame, { height }]}>
      {title !== undefined ? (
        <View style={styles.titleBar}>
          <Text style={styles.title}>{title}</Text>
        </View>
      ) : null}
      <View style={styles.frameBody}>{children}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.closeMark}
        hitSlop={8}
      >
        <MaterialIcons
          name="close"
          size={22}
          color={title !== undefined ? colors.white : colors.darkText}
        />
      </Pressable>
    </Modal>
  );
}

/**
 * A pop-up menu of `entries`, each 48 high, at the top right; resolves to the
 * chosen entry, or undefined when it is closed with a tap outside.
 */
export function showMenu(
  context: BuildContext,
  entries: readonly string[],
): Promise<string | undefined> {
  return context.host.showDialog<string>((close) => (
    <View style={styles.menuLayer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        style={StyleSheet.absoluteFill}
        onPress={() => close()}
      />
      <Surface elevation={3} style={styles.menuSurface} accessibilityRole="menu">
        <ScrollView>
          {entries.map((entry) => (
            <Menu.Item
              key={entry}
              title={entry}
              style={styles.menuItem}
              onPress={() => close(entry)}
            />
          ))}
        </ScrollView>
      </Surface>
    </View>
  ));
}

/** Closes an alert; the alert's callbacks receive it. */
export type CloseAlert = () => void;

/**
 * A modal alert with "CANCEL" (runs `onCancel`) and `buttonText` (runs `onOk`). The buttons do
 * not close the alert: each callback is handed the closer and is expected to call it. A tap
 * outside closes it and runs neither. Returns at once.
 */
export function showAlertDialog(
  context: BuildContext,
  title: string,
  text: string,
  buttonText: string,
  onOk: (close: CloseAlert) => void,
  onCancel: (close: CloseAlert) => void,
): void {
  void context.host.showDialog<void>((close) => {
    const closeAlert = () => close();
    return (
      <Alert
        title={title}
        text={text}
        onDismiss={closeAlert}
        actions={[
          ['CANCEL', () => onCancel(closeAlert)],
          [buttonText, () => onOk(closeAlert)],
        ]}
      />
    );
  });
}

function Alert({
  title,
  text,
  onDismiss,
  actions,
}: {
  title: string;
  text: string;
  onDismiss: () => void;
  actions: [string, () => void][];
}) {
  return (
    <Dialog visible onDismiss={onDismiss}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {actions.map(([label, run]) => (
          <Button key={label} onPress={run}>
            {label}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

/** "Discard Changes?": true for "DISCARD", false for "CANCEL", undefined for a tap outside. */
export function showPopWarning(context: BuildContext): Promise<boolean | undefined> {
  return context.host.showDialog<boolean>((close) => (
    <Alert
      title="Discard Changes?"
      text="Changes made on this page will not be saved."
      onDismiss={() => close()}
      actions={[
        ['CANCEL', () => close(false)],
        ['DISCARD', () => close(true)],
      ]}
    />
  ));
}

/** A stored picture, large, under a caption bar. */
export function showImageDialog(
  context: BuildContext,
  imageName: string,
  caption: string,
): Promise<void> {
  return context.host
    .showDialog<void>((close) => (
      <DialogFrame title={caption} height={400} onClose={() => close()}>
        <Image
          testID="dialog-image"
          source={{ uri: pictureAddress(imageName) }}
          style={styles.bigPicture}
          resizeMode="contain"
        />
      </DialogFrame>
    ))
    .then(() => undefined);
}

/** Tells a user without a business what to do next. */
export function showNoVekDialog(context: BuildContext, profile: VLProfile | null): Promise<void> {
  const open = (close: () => void, go: () => Promise<unknown>) => () => {
    close();
    void go();
  };
  return context.host
    .showDialog<void>((close) => {
      const shut = () => close();
      const choices: [string, (() => Promise<unknown>) | null][] = [
        [
          'Add a New Business or NPO',
          () =>
            Navigator.push(context, Routes.BusinessAdd, {
              business: null,
              profile,
              entityType: EntityType.organisation,
            }),
        ],
        [
          'Register as a Freelancer',
          () =>
            Navigator.push(context, Routes.BusinessAdd, {
              business: null,
              profile,
              entityType: EntityType.freelancer,
            }),
        ],
        [
          'Follow an existing Business',
          () =>
            Navigator.push(context, Routes.Search, {
              searchText: '',
              profile,
              location: null,
              businessId: null,
              filter: null,
            }),
        ],
        ['Skip. I will do it later', null],
      ];
      return (
        <DialogFrame title="No Business Profile Found" height={330} onClose={shut}>
          {choices.map(([label, go]) => (
            <Button
              key={label}
              mode="contained-tonal"
              style={styles.wideButton}
              onPress={go ? open(shut, go) : shut}
            >
              {label}
            </Button>
          ))}
        </DialogFrame>
      );
    })
    .then(() => undefined);
}

type AccessField = 'allowChat' | 'allowNews' | 'allowGallery' | 'allowPoint';

const ACCESS_ROWS: [string, AccessField][] = [
  ['Allow Receiving Chats', 'allowChat'],
  ['Allow Sending Business News', 'allowNews'],
  ['Allow Editing Gallery', 'allowGallery'],
  ['Allow Awarding Point', 'allowPoint'],
];

/** A copy of a record that keeps its class, so that its JSON form stays the same. */
function copyOf(official: VLBusinessAdmin): VLBusinessAdmin {
  return new VLBusinessAdmin(official);
}

/**
 * Edits an official's four rights. The dialog works on a copy in which an unset right reads as
 * on, as its switch shows it; the official's own record takes the copy's rights only once the
 * save has been accepted. Returns as soon as the dialog is shown.
 */
export function showAccessDialog(
  context: BuildContext,
  official: VLBusinessAdmin,
  onSaved: () => void,
): Promise<void> {
  const draft = copyOf(official);
  for (const [, field] of ACCESS_ROWS) draft[field] ??= true;
  void context.host.showDialog<void>((close) => (
    <AccessDialog
      official={official}
      draft={draft}
      onClose={() => close()}
      context={context}
      onSaved={onSaved}
    />
  ));
  return Promise.resolve();
}

function AccessDialog({
  official,
  draft,
  onClose,
  context,
  onSaved,
}: {
  official: VLBusinessAdmin;
  draft: VLBusinessAdmin;
  onClose: () => void;
  context: BuildContext;
  onSaved: () => void;
}) {
  const [, redraw] = useState(0);
  return (
    <DialogFrame title={`${official.username ?? ''}'s Access`} height={330} onClose={onClose}>
      {ACCESS_ROWS.map(([label, field]) => (
        <View key={field} style={styles.switchRow}>
          <Text style={styles.switchLabel}>{label}</Text>
          <Switch
            accessibilityLabel={label}
            value={draft[field] !== false}
            onValueChange={(value) => {
              draft[field] = value;
              redraw((n) => n + 1);
            }}
          />
        </View>
      ))}
      <Button
        mode="contained"
        style={styles.wideButton}
        onPress={() => void _saveOfficial(context, official, draft, onSaved, onClose)}
      >
        SAVE
      </Button>
    </DialogFrame>
  );
}

/**
 * Sends the edited rights. "Error", or a request that fails, leaves the official's record as it
 * was; any other reply copies the rights into it and runs `onSaved`. The dialog closes on any
 * reply and stays open when the request fails, so that the user can try again.
 */
async function _saveOfficial(
  context: BuildContext,
  official: VLBusinessAdmin,
  draft: VLBusinessAdmin,
  onSaved: () => void,
  closeDialog: () => void,
): Promise<void> {
  showSnackBar(context, 'Processing. Please wait...');
  let reply: string;
  try {
    reply = await BusinessService.saveBusinessAdmin(draft);
  } catch (e) {
    console.debug(`Saving the official's access failed: ${String(e)}`);
    showSnackBar(context, 'Error Updating Access');
    return;
  }
  if (reply === 'Error') {
    showSnackBar(context, 'Error Updating Access');
  } else {
    for (const [, field] of ACCESS_ROWS) official[field] = draft[field];
    showSnackBar(context, 'Access Updated');
    onSaved();
  }
  closeDialog();
}

/** The app's logo, its version and its maker. */
export function showDAboutDialog(context: BuildContext, version: string): Promise<void> {
  return context.host
    .showDialog<void>((close) => (
      <DialogFrame height={260} onClose={() => close()}>
        <View style={styles.centred}>
          <Image
            testID="about-logo"
            source={require('../../assets/images/logo_circle.png')}
            style={styles.logo}
          />
          <Text style={styles.version}>{`Version: ${version}`}</Text>
          <Text variant="bodySmall">{MAKER_NAME}</Text>
        </View>
      </DialogFrame>
    ))
    .then(() => undefined);
}

/** The kinds of the shared text dialog, in their order of declaration. */
export enum FunctionType {
  UPDATE_USERNAME,
  AWARD_POINT,
  GALLERY_CAPTION,
  UPDATE_JOBTITLE,
  UPDATE_DEPT,
  ADD_DISCUSS,
  DELETE_ACCOUNT,
}

interface Kind {
  title: (initialText: string) => string;
  label: string;
  button: string;
  maxLength: number;
  capitals: 'words' | 'characters' | 'sentences';
  lines: number;
  /** Where the typed text is stored; "DialogText" kinds also store the chosen point. */
  key: 'Username' | 'JobTitle' | 'DialogText';
}

const fixed = (title: string) => () => title;

export const textDialogKinds: Readonly<Record<FunctionType, Kind>> = {
  [FunctionType.UPDATE_USERNAME]: {
    title: fixed('Update Your Username'),
    label: 'Enter Username',
    button: 'UPDATE',
    maxLength: 20,
    capitals: 'words',
    lines: 1,
    key: 'Username',
  },
  [FunctionType.AWARD_POINT]: {
    title: fixed('Give Out Points To Customer'),
    label: "Enter Customer's Lun ID",
    button: 'SUBMIT',
    maxLength: 7,
    capitals: 'characters',
    lines: 1,
    key: 'DialogText',
  },
  [FunctionType.GALLERY_CAPTION]: {
    title: fixed('Update Caption'),
    label: 'Write a Caption',
    button: 'SUBMIT',
    maxLength: 50,
    capitals: 'words',
    lines: 1,
    key: 'DialogText',
  },
  [FunctionType.UPDATE_JOBTITLE]: {
    title: fixed('Update Job Title'),
    label: 'Enter Job Title or Profession',
    button: 'SUBMIT',
    maxLength: 50,
    capitals: 'words',
    lines: 1,
    key: 'JobTitle',
  },
  [FunctionType.UPDATE_DEPT]: {
    title: fixed('Update Department'),
    label: 'Enter Department Name',
    button: 'SUBMIT',
    maxLength: 50,
    capitals: 'words',
    lines: 1,
    key: 'JobTitle',
  },
  [FunctionType.ADD_DISCUSS]: {
    title: (initialText) => (initialText === '' ? 'Create New Discussion' : 'Updating Discussion'),
    label: 'Enter the discussion topic or question',
    button: 'SUBMIT',
    maxLength: 200,
    capitals: 'sentences',
    lines: 2,
    key: 'DialogText',
  },
  [FunctionType.DELETE_ACCOUNT]: {
    title: fixed('Deleting Your Account'),
    label: 'Enter your Mobile Number',
    button: 'DELETE ACCOUNT',
    maxLength: 15,
    capitals: 'words',
    lines: 1,
    key: 'DialogText',
  },
};

export interface TextDialogOptions {
  /** The points the business has left, shown by `AWARD_POINT`. */
  avaPoint?: string;
  business?: VLBusiness | null;
  profile?: VLProfile | null;
}

const POINTS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/**
 * Asks for one short text. Submitted, it stores the text under its kind's preference and
 * resolves to it; closed otherwise, it stores nothing and resolves to undefined.
 */
export function showTextDialog(
  context: BuildContext,
  initialText: string,
  kind: FunctionType,
  options: TextDialogOptions = {},
): Promise<string | undefined> {
  return context.host.showDialog<string>((close) => (
    <TextDialog
      context={context}
      initialText={initialText}
      kind={kind}
      avaPoint={options.avaPoint}
      close={close}
    />
  ));
}

function TextDialog({
  context,
  initialText,
  kind,
  avaPoint,
  close,
}: {
  context: BuildContext;
  initialText: string;
  kind: FunctionType;
  avaPoint?: string;
  close: (value?: string) => void;
}) {
  const spec = textDialogKinds[kind];
  const [text, setText] = useState(initialText === '-' ? '' : initialText);
  const [point, setPoint] = useState('1');
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const award = kind === FunctionType.AWARD_POINT;

  const submit = () => {
    if (text.trim() === '') {
      setError(`Please ${spec.label}`);
      return;
    }
    _submit(context, kind, text, point);
    close(text);
  };

  return (
    <DialogFrame
      title={spec.title(initialText)}
      height={award ? 300 : 260 + (spec.lines - 1) * 24}
      onClose={() => close()}
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        {award ? (
          <Text style={styles.available}>{`Available Point: ${avaPoint ?? ''}`}</Text>
        ) : null}
        <View style={styles.fieldRow}>
          <View style={styles.field}>
            <TextInput
              mode="outlined"
              label={spec.label}
              accessibilityLabel={spec.label}
              value={text}
              maxLength={spec.maxLength}
              autoCapitalize={spec.capitals}
              multiline={spec.lines > 1}
              numberOfLines={spec.lines}
              error={error !== null}
              onChangeText={(t) => {
                setText(t);
                setError(null);
              }}
            />
            <View style={styles.fieldFoot}>
              <HelperText type="error" visible={error !== null} style={styles.flex}>
                {error ?? ''}
              </HelperText>
              <Text style={styles.counter}>{`${text.length}/${spec.maxLength}`}</Text>
            </View>
          </View>
          {award ? (
            <View style={styles.pointBox}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Select Point"
                style={styles.pointPicker}
                onPress={() => setPicking(true)}
              >
                <Text variant="labelSmall">Select Point</Text>
                <Text style={styles.pointValue}>{point}</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
        <Button
          mode="contained"
          buttonColor={kind === FunctionType.DELETE_ACCOUNT ? RED : colors.purple}
          style={styles.wideButton}
          onPress={submit}
        >
          {spec.button}
        </Button>
      </ScrollView>
      {picking ? (
        <Surface elevation={3} style={styles.pointList}>
          <ScrollView>
            {POINTS.map((p) => (
              <Menu.Item
                key={p}
                title={p}
                style={styles.menuItem}
                onPress={() => {
                  setPoint(p);
                  setPicking(false);
                }}
              />
            ))}
          </ScrollView>
        </Surface>
      ) : null}
    </DialogFrame>
  );
}

/** Stores the submitted text under its kind's key, without waiting for the writes. */
function _submit(
  context: BuildContext,
  kind: FunctionType,
  textInput: string,
  point: string,
): void {
  const key = textDialogKinds[kind].key;
  void setStringPref(key, textInput);
  if (key === 'DialogText') {
    void setStringPref('PointText', point);
    showSnackBar(context, 'Processing. Please wait...');
  }
}

/** The replies of the award after which the caller's balance has to be read again. */
const BALANCE_CHANGED = ['Successful! Point Awarded', 'Error! You do not have enough points left'];

/**
 * Awards points of `business` to a customer named by Lun ID. Returns at once; the dialog, the
 * request and the reply's snack bar follow. A balance that the back end left unset counts as 0.
 */
export function awardPoint(
  context: BuildContext,
  profile: VLProfile,
  business: VLBusiness,
  onDone: () => void,
): void {
  // One award at a time per business: a second "Give Out Points" while one runs does nothing.
  void actions.run(`award:${business.id ?? ''}`, async () => {
    const available = Math.trunc((business.patronageIn ?? 0) - (business.patronageOut ?? 0));
    await setStringPref('DialogText', null);
    await showTextDialog(context, '', FunctionType.AWARD_POINT, {
      avaPoint: String(available),
      business,
      profile,
    });
    const lunId = await getStringPref('DialogText');
    const point = (await getStringPref('PointText')) ?? '1';
    if (lunId === null) return;
    let reply: string;
    try {
      reply = await PointerService.awardPoint(
        profile.id ?? '',
        business.id ?? '',
        lunId.trim(),
        point,
      );
    } catch (e) {
      console.debug(`The point award failed: ${String(e)}`);
      reply = 'Error';
    }
    if (BALANCE_CHANGED.includes(reply)) onDone();
    showSnackBar(context, reply, 8000);
  });
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: 16, backgroundColor: colors.white, borderRadius: 8 },
  titleBar: {
    backgroundColor: colors.purple,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  title: { color: colors.white, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  frameBody: { flex: 1, padding: 12 },
  closeMark: { position: 'absolute', top: 10, right: 10 },
  bigPicture: { flex: 1, width: '100%' },
  wideButton: { marginTop: 10 },
  switchRow: { flexDirection: 'row', alignItems: 'center', height: 48 },
  switchLabel: { flex: 1, fontSize: 15 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 96, height: 96, borderRadius: 48 },
  version: { marginVertical: 10, fontSize: 16 },
  available: { textAlign: 'center', marginBottom: 8 },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-start' },
  field: { flex: 2 },
  fieldFoot: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  counter: { fontSize: 12, color: colors.dimText },
  pointBox: { flex: 1, marginLeft: 8, marginTop: 6 },
  pointPicker: {
    borderWidth: 1,
    borderColor: colors.lightText,
    borderRadius: 4,
    padding: 6,
    height: 50,
    justifyContent: 'center',
  },
  pointValue: { fontSize: 16 },
  menuLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'flex-end' },
  menuSurface: {
    marginTop: 8,
    marginRight: 8,
    maxHeight: 520,
    borderRadius: 4,
    backgroundColor: colors.white,
    minWidth: 180,
  },
  menuItem: { height: 48, justifyContent: 'center' },
  pointList: {
    position: 'absolute',
    right: 12,
    top: 0,
    bottom: 0,
    width: 110,
    backgroundColor: colors.white,
    borderRadius: 4,
  },
});
