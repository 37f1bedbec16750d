// Development helpers of the stand-in, there only while the development numbers are on (never
// under production settings), and only for a caller with the API token: a push of each kind the
// app counts, sent to a user's device, and a higher minimum build for the update notice.
//   POST /dev/push?profileId=P&kind=K   POST /dev/min-version[?build=N]
import { setMinimumBuild } from './documents';
import { hasApiToken } from './http';
import { pushData, pushService } from './push';
import type { Route, ServerModule } from './registry';

/** The titles the app counts each kind of push by, with the payload's business id. */
const KINDS: Record<string, (profileId: string) => [string, string]> = {
  Chat: () => ['New Message from VekLun Team', 'DEMO-CHAT'],
  News: () => ['News from VekLun Team', 'DEMO-NEWS'],
  Community: () => ['New Discussion Response', 'DEMO-COMMUNITY'],
  Member: () => ['New Member Request', 'DEMO-COMMUNITY'],
};

const plain = (value: string | null) =>
  value && /^[A-Za-z0-9_-]{1,100}$/.test(value) ? value : null;

function answer(res: import('node:http').ServerResponse, status: number, text: string): true {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
  return true;
}

const route: Route = (req, res, { db, options, url }) => {
  if (url.pathname !== '/dev' && !url.pathname.startsWith('/dev/')) return false;
  if (options.production || !options.devNumbers) return answer(res, 404, 'Not found');
  if (!hasApiToken(req, options.token)) return answer(res, 401, 'Unauthorized');
  if (req.method !== 'POST') return answer(res, 405, 'Use POST');
  if (url.pathname === '/dev/push') {
    const profileId = plain(url.searchParams.get('profileId'));
    const kind = url.searchParams.get('kind') ?? '';
    if (!profileId || !Object.hasOwn(KINDS, kind)) {
      return answer(res, 400, 'Give a profileId and a kind: Chat, News, Community or Member');
    }
    const row = db.prepare('SELECT token FROM profile WHERE id = ?').get(profileId) as
      { token: string | null } | undefined;
    if (!row?.token) return answer(res, 404, 'That user has no device');
    const [title, businessId] = KINDS[kind](profileId);
    const sent = pushService.sendToToken(
      row.token,
      pushData('ChatNote', title, `A ${kind.toLowerCase()} push of the stand-in`, {
        businessId,
        senderId: 'DEMO-SENDER',
      }),
    );
    return answer(res, sent ? 200 : 404, sent ? 'Sent' : 'That device is not registered');
  }
  if (url.pathname === '/dev/min-version') {
    const build = url.searchParams.get('build');
    if (build !== null && !/^\d{1,9}$/.test(build)) return answer(res, 400, 'A whole build number');
    setMinimumBuild(build === null ? null : Number(build));
    return answer(res, 200, 'Set');
  }
  return answer(res, 404, 'Not found');
};

export const devModule: ServerModule = { name: 'development routes', routes: [route] };
