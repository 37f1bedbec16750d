// Parts of a long scrolling column drawn only when they come near the screen: until then a
// placeholder of about their height stands in their place. In the browser the page watches each
// placeholder's place against the scroll view's box with an IntersectionObserver; a part that
// was drawn stays drawn.
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';

import { useDrawInTurn } from './nearturns';

// Only the type: on the web this very file stands for './nearscreen'.
import type { LaterProps } from './nearscreen';

/** The scroll view's own element, once it is on the page. */
type ScrollBox = { current: Element | null };

const Screen = createContext<ScrollBox | null>(null);

/** A vertical scroll view whose `Later` parts are drawn as they come near the screen. */
export function NearScreenScrollView({ children, ...props }: ScrollViewProps) {
  const boxRef = useRef<Element | null>(null);
  return (
    <ScrollView
      {...props}
      ref={(scroll) => {
        const node = (
          scroll as unknown as { getScrollableNode?: () => unknown } | null
        )?.getScrollableNode?.();
        boxRef.current = node instanceof Element ? node : null;
      }}
    >
      <Screen.Provider value={boxRef}>{children}</Screen.Provider>
    </ScrollView>
  );
}

/** Half a screen below the scroll view's box counts as near, as on the phones (NEAR_SHARE). */
const NEAR_MARGIN = '0px 0px 50% 0px';

/**
 * Draws `children` once its place comes near the screen; before, a placeholder of `height`. It
 * stands in the column of a `NearScreenScrollView`; elsewhere, or in a browser without
 * IntersectionObserver, it draws at once.
 */
export function Later({ height, testID, children }: LaterProps) {
  const box = useContext(Screen);
  const [near, setNear] = useState(() => !box || typeof IntersectionObserver === 'undefined');
  const placeholder = useRef<View>(null);
  const drawWhenIdle = useDrawInTurn(near, setNear);
  useEffect(() => {
    if (near) return;
    const node = placeholder.current as unknown;
    if (!(node instanceof Element)) {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) drawWhenIdle();
      },
      { root: box?.current ?? null, rootMargin: NEAR_MARGIN },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [near, box, drawWhenIdle]);
  if (near) return <>{children}</>;
  return (
    <View ref={placeholder} style={{ height }} testID={testID ? `${testID}-later` : undefined} />
  );
}
