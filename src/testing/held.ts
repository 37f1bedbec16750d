// A back end whose answers wait until the test lets them go: a second press of a control comes
// while the first request is still on its way.
import type { HttpRequest } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import type { MemoryPlatform } from '../platform/memory';
import { settle } from './settle';

export interface HeldAnswers {
  /** The requests of `action` so far. */
  asked(action: string): HttpRequest[];
  /** Lets every answer held so far go, and settles what follows. */
  release(): Promise<void>;
}

/**
 * Holds every answer of the memory back end: an action answers 200 with the JSON text that
 * `answerOf` gives for its name, or 500 when it gives none, once `release` lets it go.
 */
export function holdAnswers(
  fakes: MemoryPlatform,
  answerOf: (action: string) => string | undefined,
): HeldAnswers {
  const held: (() => void)[] = [];
  fakes.http.handler = (req) => {
    const answer = answerOf(new URL(req.url).pathname.split('/').pop() ?? '');
    return new Promise((r) => held.push(() => r(answer ? reply(200, answer) : reply(500, ''))));
  };
  return {
    asked: (action) => fakes.http.requests.filter((r) => r.url.includes(`/${action}`)),
    release: async () => {
      for (const go of held.splice(0)) go();
      await settle();
    },
  };
}

/**
 * Draws with `draw` and presses twice with `press`, the second time while the first request is
 * held: `action` is asked once, and still once after the answers (and what they start) are in.
 */
export async function expectOneRequest(
  backend: HeldAnswers,
  action: string,
  draw: () => Promise<unknown>,
  press: () => Promise<unknown>,
): Promise<void> {
  await draw();
  await press();
  await settle();
  await press();
  await settle();
  expect(backend.asked(action)).toHaveLength(1);
  await backend.release();
  await backend.release();
  expect(backend.asked(action)).toHaveLength(1);
}
