// What a first screen's first frame can do without: an icon, which draws nothing until its font
// has arrived, and a picture, which shows once it has been decoded. In a browser they are drawn
// right after the app's first frame, so that the frame comes up sooner with what a person reads
// and types into; on a device, and once that frame is up, at once. Nothing can be tapped before
// the frame is on the screen, so a button drawn after it loses no tap.
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { afterFirstFrame } from './ondemand';

let framed = Platform.OS !== 'web';
/** The parts that wait for the first frame: each is drawn once it is up, all in one drawing. */
const waiting = new Set<() => void>();
let scheduled = false;

function whenFramed(draw: () => void): () => void {
  waiting.add(draw);
  if (!scheduled) {
    scheduled = true;
    afterFirstFrame(() => {
      framed = true;
      const parts = [...waiting];
      waiting.clear();
      for (const part of parts) part();
    });
  }
  return () => {
    waiting.delete(draw);
  };
}

/** Whether a part that the first frame does without is drawn now: false until that frame is up. */
export function useAfterFirstFrame(): boolean {
  const [now, setNow] = useState(framed);
  useEffect(() => {
    if (now) return;
    const cancel = whenFramed(() => setNow(true));
    return () => {
      cancel();
    };
  }, [now]);
  return now;
}
