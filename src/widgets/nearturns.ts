// The parts of a long column that came near the screen are drawn in turn, one a commit: parts
// that come near together (the first screenful, a fast scroll) would else be drawn in one
// transition, whose commit carries them all in one long task.
import { startTransition, useCallback, useEffect, useRef } from 'react';

/** A part's drawing, waiting for its turn. */
export interface Turn {
  draw: () => void;
}

const turns: Turn[] = [];
let current: Turn | null = null;

function next(): void {
  current = turns.shift() ?? null;
  // The part comes in when there is time: React draws it in short slices, after a tap or a key.
  if (current) startTransition(current.draw);
}

/** Draws `turn` once the parts before it have been drawn. */
export function drawInTurn(turn: Turn): void {
  turns.push(turn);
  if (current === null) next();
}

/**
 * `turn` is over: its part has been drawn (called once it is on the screen) or it has gone
 * before; the next part's turn comes.
 */
export function turnOver(turn: Turn): void {
  const at = turns.indexOf(turn);
  if (at >= 0) turns.splice(at, 1);
  if (current === turn) next();
}

/**
 * For a part drawn when it comes near the screen: `near` tells whether it is drawn, `setNear`
 * (a state's setter) draws it. Gives what to call once it comes near: it is drawn in its turn,
 * once.
 */
export function useDrawInTurn(near: boolean, setNear: (near: true) => void): () => void {
  const turn = useRef<Turn | null>(null);
  // Drawn, or gone before its turn: the next part's turn comes.
  useEffect(() => {
    if (near && turn.current) turnOver(turn.current);
  }, [near]);
  useEffect(
    () => () => {
      if (turn.current) turnOver(turn.current);
    },
    [],
  );
  return useCallback(() => {
    if (turn.current) return;
    turn.current = { draw: () => setNear(true) };
    drawInTurn(turn.current);
  }, [setNear]);
}
