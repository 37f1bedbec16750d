// The sign-up screen: a mobile number verified by an SMS code. It stores who signed in and
// where, and hands over to the home screen, which creates the account at the back end.
import React, { useEffect, useId, type ReactNode } from 'react';
import { Keyboard, Platform, View } from 'react-native';

import { config } from '../config';
import { showSnackBar } from '../context';
import { platform } from '../platform';
import {
  AuthException,
  phoneCredential,
  type PhoneCredential,
} from '../platform/phoneauth/phoneauth';
import { Routes } from '../routes';
import { gotoWeb } from '../utilities/launcher';
import { renameCountry } from '../utilities/placenames';
import { setStringPref } from '../utilities/tools';
import { countryByNumber, type Country } from '../widgets/countries';
import { CountryPicker } from '../widgets/countrypicker';
import { Navigator } from '../widgets/navigator';
import { afterFirstFrame } from '../widgets/ondemand';
import { PageState, usePageState, type TimerHandle } from '../widgets/page';
import {
  firstScreenStyles,
  PlainButton,
  PlainHelperText,
  PlainText,
  PlainTextField,
} from '../widgets/plainkit';
import { loadingDialog } from '../widgets/stateviews';
import { colors } from '../theme';
import { RegisterPictureImage } from './registerpictures';
import { RegisterScroll } from './registerscroll';

/** The country of the app's one locale, English (United States): the preset when the lookup fails. */
const LOCALE_COUNTRY = 'US';
const AUTO_RETRIEVAL_TIMEOUT_MS = 30_000;
const RESEND_DELAY_MS = 10_000;
const MAX_RESENDS = 3;
const CODE_LENGTH = 6;

const SIGN_IN_FAILED = 'Sign-in failed. Please check your connection and try again.';
const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a while and try again.';
const CODE_LAPSED_RESEND =
  'This code can no longer be used. Please ask for a new one with "Resend Verification Code".';
const CODE_LAPSED_REENTER =
  'This code can no longer be used. Please re-enter your phone number to get a new one.';

/** Whether the identity service refuses because the number is locked for a while. */
const isLock = (e: unknown) => e instanceof AuthException && e.code === 'too-many-requests';

export interface TestAccount {
  phone: string;
  code: string;
  userId: string;
}

/** The sign-up test account of the build, or null when the build sets none (or only part of one). */
export function testAccount(): TestAccount | null {
  const { testPhone, testCode, testUserId } = config;
  if (testPhone.trim() === '' || testCode.trim() === '' || testUserId.trim() === '') return null;
  return { phone: testPhone.replace(/\s/g, ''), code: testCode.trim(), userId: testUserId.trim() };
}

/**
 * The full number from what the user typed and the picked country's dialling code: everything
 * but digits taken out; a number typed with a leading "+" or "00" already carries its country
 * code and is kept as it is; otherwise a leading "0" (the trunk prefix) is dropped and the
 * dialling code put in front.
 */
export function fullPhoneNumber(dialCode: string, typed: string): string {
  const text = typed.trim();
  const digits = text.replace(/\D/g, '');
  if (text.startsWith('+')) return `+${digits}`;
  if (digits.startsWith('00')) return `+${digits.slice(2)}`;
  const national = digits.startsWith('0') ? digits.slice(1) : digits;
  return `${dialCode.replace(/\s/g, '')}${national}`;
}

export class _RegisterPageState extends PageState<void> {
  initialCountry = LOCALE_COUNTRY;
  dialCode: string | null = null;
  countryIso: string | null = null;
  countryName: string | null = null;
  phoneNo: string | null = null;
  smsCode: string | null = null;
  verificationId: string | null = null;
  resendToken = 0;
  resendCount = 0;
  canResend = false;
  codeSent = false;
  busy = false;
  userId: string | null = null;

  readonly _auth = platform().phoneAuth;
  /** The fields' texts and the errors that the last submit found in them. */
  phoneText = '';
  codeText = '';
  phoneError: string | null = null;
  codeError: string | null = null;
  /** The country the user picked, which the picker shows again after "Re-enter Phone Number ". */
  _pickedCountry: string | null = null;
  /** The country the picker shows, as it last reported it. */
  _pickerCountry: Country | null = null;
  /** The user has typed a number or picked a country: the lookup no longer moves the picker. */
  _countryFixed = false;
  _signingIn = false;
  /** Tells the callbacks of a verification that the user has moved on from. */
  _verification = 0;
  _resendTimer: TimerHandle | null = null;

  override initState(): void {
    // The first drawing shows the locale's country; the lookup may move it afterwards. In a
    // browser it starts once that drawing is on the screen.
    const preset = () => this.later(0, () => void this._presetCountry());
    if (Platform.OS === 'web') afterFirstFrame(preset);
    else preset();
  }

  async _presetCountry(): Promise<void> {
    const code = await this.track(platform().geolocation.countryCode());
    if (this._countryFixed) return;
    this.setState(() => {
      this.initialCountry = code ?? LOCALE_COUNTRY;
    });
  }

  /** The country the picker starts on: the user's pick, else the preset. */
  get pickerSelection(): string {
    return this._pickedCountry ?? this.initialCountry;
  }

  /** The picker's handler, for its start and for the user's choice. */
  _onCountry = (country: Country, byUser: boolean): void => {
    this._pickerCountry = country;
    this.dialCode = country.dialCode;
    this.countryIso = country.code;
    this.countryName = country.name;
    if (!byUser) return;
    this.setState(() => {
      this._countryFixed = true;
      this._pickedCountry = country.code;
    });
  };

  setPhoneText(text: string): void {
    this.setState(() => {
      this._countryFixed = true;
      this.phoneText = text;
    });
  }

  setCodeText(text: string): void {
    this.setState(() => {
      this.codeText = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    });
  }

  async _submit(): Promise<void> {
    if (this.busy) return;
    const field = this.codeSent ? this.codeText : this.phoneText;
    const error =
      field.trim() !== '' ? null : this.codeSent ? 'Invalid Code' : 'Please enter a Phone Number';
    this.setState(() => {
      if (this.codeSent) this.codeError = error;
      else this.phoneError = error;
    });
    if (error) return;

    if (this.codeSent) this.smsCode = this.codeText.trim();
    else this.phoneNo = this.phoneText;
    Keyboard.dismiss();
    this.setState(() => {
      this.busy = true;
      this.canResend = false;
    });

    const test = testAccount();
    if (!this.codeSent) {
      this.resendToken = 0;
      this.phoneNo = fullPhoneNumber(this.dialCode ?? '', this.phoneText);
      // The number's country is stored, which differs from the picker's when the number was
      // typed with its own country code.
      const own = countryByNumber(this.phoneNo, this._pickerCountry) ?? this._pickerCountry;
      if (own) {
        this.countryIso = own.code;
        this.countryName = own.name;
      }
      if (test && this.phoneNo === test.phone) {
        this._enterCodeStage();
        return;
      }
      await this._verify();
      return;
    }

    if (test && this.phoneNo === test.phone) {
      this.setState(() => {
        this.busy = false;
      });
      if (this.smsCode !== test.code) {
        showSnackBar(this.context, 'Invalid Test Code');
        return;
      }
      this.userId = test.userId;
      showSnackBar(this.context, 'Welcome VekLun Tester. Creating account...');
      await this._finish();
      return;
    }
    void this.signIn(phoneCredential(this.verificationId ?? '', this.smsCode ?? ''));
  }

  private _enterCodeStage(): void {
    this.setState(() => {
      this.busy = false;
      this.codeSent = true;
      this.codeText = this.smsCode ?? '';
      this.codeError = null;
    });
  }

  /** Starts verification; a failure to start it is shown like a failed verification. */
  private async _verify(): Promise<void> {
    try {
      await this.verifyPhone();
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => {
        this.busy = false;
      });
      showSnackBar(
        this.context,
        e instanceof Error && e.message !== '' ? e.message : SIGN_IN_FAILED,
      );
    }
  }

  async verifyPhone(): Promise<void> {
    const run = ++this._verification;
    const current = () => this.mounted && run === this._verification;
    await this._auth.verifyPhoneNumber({
      phoneNumber: this.phoneNo ?? '',
      timeoutMs: AUTO_RETRIEVAL_TIMEOUT_MS,
      forceResendingToken: this.resendToken !== 0 ? this.resendToken : undefined,
      codeSent: (verificationId, resendToken) => {
        if (!current()) return;
        if (this.resendCount < MAX_RESENDS) this._startCanResend();
        this.resendToken = resendToken ?? 0;
        this.verificationId = verificationId;
        this._enterCodeStage();
      },
      verificationFailed: (error) => {
        if (!current()) return;
        if (error.code === 'invalid-resend-token' && this.resendToken !== 0) {
          // The service no longer holds the code to resend (it lapsed, or too many wrong codes
          // were tried): a new code for the same number is what the user asked for.
          this.resendToken = 0;
          void this._verify();
          return;
        }
        this.setState(() => {
          this.busy = false;
        });
        showSnackBar(this.context, this._messageOf(error));
        this._armResend(error);
      },
      verificationCompleted: (credential) => {
        if (!current()) return;
        this.setState(() => {
          this.busy = false;
          this.smsCode = credential.smsCode;
        });
        void this.signIn(credential);
      },
      codeAutoRetrievalTimeout: () => {
        // The user may still type the code.
      },
    });
  }

  async _resend(): Promise<void> {
    if (this.busy || !this.canResend) return;
    this.setState(() => {
      this.busy = true;
      this.canResend = false;
      this.resendCount++;
    });
    await this._verify();
  }

  /**
   * After a failed step on the code stage, offers "Resend Verification Code" again after its
   * delay while resends are left (a delay already running is kept); not while the number is
   * locked for a while, when a resend could only be refused again.
   */
  _armResend(failure: unknown): void {
    if (isLock(failure)) {
      this.cancel(this._resendTimer);
      this._resendTimer = null;
      return;
    }
    if (!this.codeSent || this.resendCount >= MAX_RESENDS || this._resendTimer) return;
    this._startCanResend();
  }

  /** The text shown for a refusal of the identity service. */
  _messageOf(error: AuthException): string {
    switch (error.code) {
      case 'too-many-requests':
        return TOO_MANY_ATTEMPTS;
      case 'session-expired':
        return this.resendCount < MAX_RESENDS ? CODE_LAPSED_RESEND : CODE_LAPSED_REENTER;
      default:
        return error.message;
    }
  }

  _startCanResend(): void {
    this.cancel(this._resendTimer);
    this._resendTimer = this.later(RESEND_DELAY_MS, () => {
      this._resendTimer = null;
      this.setState(() => {
        this.canResend = true;
      });
    });
  }

  _reenterPhoneNumber(): void {
    if (this.busy) return;
    this._verification++;
    this.cancel(this._resendTimer);
    this._resendTimer = null;
    this.setState(() => {
      this.codeSent = false;
      this.canResend = false;
      this.resendCount = 0;
      this.phoneText = '';
      this.phoneError = null;
      this.codeText = '';
      this.smsCode = null;
    });
  }

  async signIn(credential: PhoneCredential): Promise<void> {
    // Automatic verification and a typed code may both arrive: one sign-in at a time.
    if (this._signingIn) return;
    this._signingIn = true;
    this.setState(() => {
      this.busy = true;
    });
    try {
      const result = await this.track(this._auth.signInWithCredential(credential));
      this.setState(() => {
        this.busy = false;
      });
      if (!result.user) {
        this._armResend(null);
        return;
      }
      this.userId = result.user.uid;
      showSnackBar(this.context, 'Verification Successful. Creating account...');
      await this._finish();
    } catch (e) {
      this.setState(() => {
        this.busy = false;
      });
      // A code that no longer holds cannot be resent either: a resend asks for a new one.
      if (e instanceof AuthException && e.code === 'session-expired') this.resendToken = 0;
      showSnackBar(this.context, e instanceof AuthException ? this._messageOf(e) : SIGN_IN_FAILED);
      this._armResend(e);
    } finally {
      this._signingIn = false;
    }
  }

  private async _finish(): Promise<void> {
    await this.saveUserParameters();
    if (this.mounted) Navigator.replaceAll(this.context, Routes.Home, undefined);
  }

  async saveUserParameters(): Promise<void> {
    const country = renameCountry(this.countryIso) ?? this.countryName;
    await setStringPref('ProfileID', this.userId);
    await setStringPref('MyCountry', country);
    await setStringPref('MyPhone', this.phoneNo);
    await setStringPref('LocationCountry', country);
    await setStringPref('LocationCode', this.countryIso);
  }
}

type TextInputProps = React.ComponentProps<typeof PlainTextField>;

type FieldProps = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'autoFocus'
  | 'maxLength'
  | 'autoComplete'
  | 'textContentType'
  | 'onSubmitEditing'
>;

interface FormFieldProps extends FieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  /** The text that the last submit found wrong, shown under the field. */
  error: string | null;
  centred?: boolean;
  leading?: ReactNode;
}

/**
 * Ties the field to its error for screen readers: in a browser the error text describes the
 * field, which is marked invalid; on a phone the error is read as the field's hint.
 */
function errorProps(error: string | null, errorId: string): Partial<TextInputProps> {
  if (error === null) return {};
  if (Platform.OS !== 'web') return { accessibilityHint: error };
  return { 'aria-describedby': errorId, 'aria-invalid': true } as Partial<TextInputProps>;
}

function FormField({
  label,
  value,
  onChangeText,
  error,
  centred,
  leading,
  ...field
}: FormFieldProps) {
  const errorId = useId();
  return (
    <>
      <View style={styles.numberRow}>
        {leading}
        <PlainTextField
          {...field}
          label={label}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          returnKeyType="done"
          style={styles.field}
          centred={centred}
          error={error !== null}
          {...errorProps(error, errorId)}
        />
      </View>
      <PlainHelperText visible={error !== null} nativeID={errorId}>
        {error ?? ''}
      </PlainHelperText>
    </>
  );
}

export function RegisterPage({ args }: { args: void }) {
  const state = usePageState(() => new _RegisterPageState(), args);
  const orientation = platform().orientation;
  // Every drawing asks for portrait, for the whole app.
  useEffect(() => {
    void orientation.lock('portrait');
  });

  const terms = () => void gotoWeb(state.context, `${config.webDomain}/termsofuse/`);
  const privacy = () => void gotoWeb(state.context, `${config.webDomain}/privacy-policy/`);
  const submit = () => void state._submit();

  return (
    <RegisterScroll>
      <View style={styles.header}>
        <RegisterPictureImage name="logo" style={styles.logo} />
        <PlainText style={styles.title} accessibilityRole="header">
          Welcome to VekLun
        </PlainText>
        <PlainText style={styles.subtitle}>
          Connecting Communities, Promoting local Businesses
        </PlainText>
      </View>
      <PlainText style={styles.instruction}>
        {state.codeSent
          ? `Please enter the verification code sent to ${state.phoneNo ?? ''}`
          : 'Please enter your mobile number to create your account'}
      </PlainText>

      {state.codeSent ? (
        // A field of its own (not the number field redrawn), so that it takes the focus.
        <FormField
          key="code"
          label="Code"
          value={state.codeText}
          onChangeText={(t) => state.setCodeText(t)}
          onSubmitEditing={submit}
          keyboardType="number-pad"
          maxLength={CODE_LENGTH}
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          textContentType="oneTimeCode"
          autoFocus
          error={state.codeError}
          centred
        />
      ) : (
        <FormField
          key="phone"
          label="Your Phone Number"
          value={state.phoneText}
          onChangeText={(t) => state.setPhoneText(t)}
          onSubmitEditing={submit}
          keyboardType="phone-pad"
          error={state.phoneError}
          leading={
            <CountryPicker initialSelection={state.pickerSelection} onChanged={state._onCountry} />
          }
        />
      )}

      {state.busy ? (
        loadingDialog('Processing. Please wait...', { pad: 10 })
      ) : (
        <PlainButton mode="contained" onPress={submit} style={styles.submit}>
          SUBMIT
        </PlainButton>
      )}

      {state.codeSent ? (
        <View style={styles.links}>
          <PlainButton
            mode="text"
            onPress={() => state._reenterPhoneNumber()}
            disabled={state.busy}
          >
            {'Re-enter Phone Number '}
          </PlainButton>
          {state.canResend ? (
            <PlainButton mode="text" onPress={() => void state._resend()}>
              Resend Verification Code
            </PlainButton>
          ) : null}
        </View>
      ) : null}

      <RegisterPictureImage name="tip" style={styles.tip} />

      <PlainText style={styles.legal}>
        {'By using this app means you have read and agreed to the '}
        <PlainText style={styles.link} onPress={terms} accessibilityRole="link">
          Terms of Use
        </PlainText>
        {' and '}
        <PlainText style={styles.link} onPress={privacy} accessibilityRole="link">
          Privacy Policy.
        </PlainText>
      </PlainText>
    </RegisterScroll>
  );
}

const styles = firstScreenStyles({
  header: { alignItems: 'center' },
  logo: { width: 85, height: 85, borderRadius: 42.5 },
  title: { fontSize: 22, fontWeight: '700', marginTop: 12, color: colors.deepPurple },
  subtitle: { fontSize: 13, color: colors.textGrey, marginTop: 4, textAlign: 'center' },
  instruction: { fontSize: 15, marginTop: 28, marginBottom: 8, textAlign: 'center' },
  numberRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  field: { flex: 1, backgroundColor: colors.white },
  submit: { marginTop: 8 },
  links: { marginTop: 8, alignItems: 'center' },
  // The picture's own height (600 by 300) before the limits, as the toolkit sizes a picture
  // that is given no height.
  tip: {
    width: '100%',
    height: 300,
    flexGrow: 1,
    minHeight: 120,
    maxHeight: 260,
    marginVertical: 16,
  },
  legal: { fontSize: 12, color: colors.textGrey, textAlign: 'center' },
  link: { color: colors.purple, textDecorationLine: 'underline' },
});
