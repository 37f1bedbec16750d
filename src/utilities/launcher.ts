// Opens web addresses, dials numbers and starts e-mails. Only http(s), tel and mailto addresses
// are ever handed to the launcher, with their parts encoded.
import { platform } from '../platform';
import { showSnackBar, type BuildContext } from '../context';

const WEB = /^https?:\/\//i;
// A scheme, but not "host:port".
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/** The web address to open for `text`, or null when it names another kind of address. */
export function webAddress(text: string): string | null {
  const url = text.trim();
  if (WEB.test(url)) return url;
  if (OTHER_SCHEME.test(url)) return null;
  return `https://${url}`;
}

async function launch(url: string): Promise<boolean> {
  const launcher = platform().launcher;
  if (!(await launcher.canOpen(url))) return false;
  await launcher.open(url);
  return true;
}

export async function gotoWeb(context: BuildContext, url: string): Promise<void> {
  const address = webAddress(url);
  if (address === null || !(await launch(address))) {
    showSnackBar(context, `Could not open ${address ?? url}`);
  }
}

/** Dials `number`, or writes an e-mail when it holds "@". */
export async function callNumber(context: BuildContext, number: string): Promise<void> {
  if (number.includes('@')) {
    void sendEmail(context, number);
    return;
  }
  const tel = `tel:${encodeURIComponent(number.trim()).replace(/%2B/gi, '+')}`;
  if (!(await launch(tel))) showSnackBar(context, `Could not call ${number}`);
}

export async function sendEmail(context: BuildContext, address: string): Promise<void> {
  const trimmed = address.trim();
  const formA = `mailto:${encodeURIComponent(trimmed).replace(/%40/g, '@')}`;
  const formB = encodeURI(`mailto:${trimmed}`).replace(
    /[?#&]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  if (await launch(formA)) return;
  if (formB !== formA && (await launch(formB))) return;
  showSnackBar(context, `Could not send email to ${address}`);
}
