// A back end for page tests: answers each action by name and keeps what each was sent.
import { reply } from '../platform/http/memory';
import type { MemoryPlatform } from '../platform/memory';

export interface SentAction {
  action: string;
  query: Record<string, string>;
  body: unknown;
}

/** An answer: a JSON value sent with 200, a status alone, or a thrown error (a transport failure). */
export type ActionAnswer = unknown | { status: number } | Error;

export type ActionHandlers = Record<
  string,
  ActionAnswer | ((sent: SentAction) => ActionAnswer | Promise<ActionAnswer>)
>;

/** Serves `handlers` on the memory http; an action without one answers 500. */
export function serveActions(fakes: MemoryPlatform, handlers: ActionHandlers): SentAction[] {
  const sent: SentAction[] = [];
  fakes.http.handler = async (req) => {
    const url = new URL(req.url);
    const action = url.pathname.split('/').pop() ?? '';
    const query: Record<string, string> = {};
    url.searchParams.forEach((v, k) => (query[k] = v));
    const text =
      typeof req.body === 'string' ? req.body : req.body ? new TextDecoder().decode(req.body) : '';
    const entry = { action, query, body: text ? (JSON.parse(text) as unknown) : null };
    sent.push(entry);
    if (!(action in handlers)) return reply(500, '');
    const handler = handlers[action];
    const answer =
      typeof handler === 'function'
        ? await (handler as (s: SentAction) => unknown)(entry)
        : handler;
    if (answer instanceof Error) throw answer;
    if (
      answer &&
      typeof answer === 'object' &&
      'status' in answer &&
      Object.keys(answer).length === 1
    )
      return reply((answer as { status: number }).status, '');
    return reply(200, JSON.stringify(answer));
  };
  return sent;
}

/** The requests of one action. */
export function sentTo(sent: SentAction[], action: string): SentAction[] {
  return sent.filter((s) => s.action === action);
}

export { settle } from './settle';
