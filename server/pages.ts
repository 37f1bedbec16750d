// The terms-of-use and privacy pages that the app's sign-up screen links to, at
// /termsofuse/ and /privacy-policy/ of the web domain (with or without the trailing slash).
import type { ServerResponse } from 'node:http';

import type { ServerModule } from './registry';

interface Page {
  title: string;
  paragraphs: string[];
}

/**
 * Each key is the path segment that the page answers to, so it may hold only the lower-case
 * letters and hyphens that the route's pattern accepts. The texts are plain: render escapes them,
 * and markup in them would show as typed.
 */
const PAGES: Record<string, Page> = {
  termsofuse: {
    title: 'Terms of Use',
    paragraphs: [
      'This is the VekLun development stand-in: a server that developers run on their own machine to build and test the VekLun app. It is not the VekLun service, and nothing here is a contract for that service.',
      'Use it only with test data. Anyone who can reach this server can read what it holds: profiles, businesses, communities, chats and pictures are kept in a local database under its data folder.',
      'Phone numbers are not verified by SMS here: the server prints each verification code on its own console, and development numbers have fixed codes.',
      'The stand-in comes without any warranty. Its data may be reset at any time (a start with --reset wipes it).',
    ],
  },
  'privacy-policy': {
    title: 'Privacy Policy',
    paragraphs: [
      'This is the VekLun development stand-in, a server for building and testing the VekLun app on a developer\u2019s machine. It is not the VekLun service.',
      'What it keeps: the phone number you sign in with and the user id it gives that number; your profile (user name, country, job title, picture); what you create in the app (businesses, reviews, pictures, news, communities, discussions, comments, chats, needs and offers) and the counts of visits, impressions and clicks. All of it stays in a SQLite file in the server\u2019s data folder on this machine; pictures are files beside it.',
      'What it does not do: it sends no SMS and no e-mail, shares nothing with anyone, and shows no advertising from others. Verification codes are printed on the server\u2019s console.',
      'Deleting your account in the app removes your profile from view and your links to businesses and communities. Removing the data folder removes everything.',
    ],
  },
};

/**
 * Writes each special character as a numeric reference: "&" becomes "&#38;" and "<" becomes
 * "&#60;". One pass over the text keeps the "&" of a new reference from being escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function render(page: Page): string {
  const body = page.paragraphs.map((p) => `  <p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>VekLun \u2013 ${escapeHtml(page.title)}</title>
  <style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style>
</head>
<body>
  <h1>VekLun: ${escapeHtml(page.title)}</h1>
  <p><em>Development stand-in</em></p>
${body}
</body>
</html>
`;
}

/**
 * Rendered once, when the module loads, so a later change to PAGES would not show. Buffers make
 * the content length a count of bytes: the dash in the title is one character but three bytes in
 * UTF-8. A Map also finds no inherited names such as "constructor", which the route's pattern lets
 * through.
 */
const RENDERED = new Map(
  Object.entries(PAGES).map(([path, page]) => [path, Buffer.from(render(page))]),
);

function send(res: ServerResponse, bytes: Buffer, head: boolean): void {
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': bytes.length,
    'cache-control': 'no-cache',
  });
  // A HEAD request gets the same headers, length included, but no body.
  res.end(head ? undefined : bytes);
}

export const pagesModule: ServerModule = {
  name: 'web pages',
  routes: [
    (req, res, { url }) => {
      // One segment with an optional slash: "/termsofuse" and "/termsofuse/" both give
      // "termsofuse", while "/" and "/a/b" give no match.
      const match = /^\/([a-z-]+)\/?$/.exec(url.pathname);
      const bytes = match ? RENDERED.get(match[1]) : undefined;
      // False means that the request was not answered here; that holds for a known page too when
      // the method is neither GET nor HEAD. Nothing may be written to the response before this
      // point.
      if (!bytes || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
      send(res, bytes, req.method === 'HEAD');
      return true;
    },
  ],
};
