// Parts of a long scrolling column drawn only when they come near the screen: until then a
// placeholder of about their height stands in their place. The column's scroll view tells its
// parts where the screen is; a part that was drawn stays drawn.
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';

import { useDrawInTurn } from './nearturns';

/** How far below the screen a part is drawn already, as a share of the screen's height. */
export const NEAR_SHARE = 0.5;

/** Where the screen is over the column: its height and how far it has scrolled. */
export class ScreenWatch {
  height = 0;
  offset = 0;
  private readonly listeners = new Set<() => void>();

  /** Whether a part whose top is at `top` in the column is on or near the screen. */
  reaches(top: number): boolean {
    return top <= this.offset + this.height * (1 + NEAR_SHARE);
  }

  /** Whether the screen's height is known yet; until then every part is drawn. */
  get known(): boolean {
    return this.height > 0;
  }

  moved(change: { height?: number; offset?: number }): void {
    if (change.height !== undefined) this.height = change.height;
    if (change.offset !== undefined) this.offset = change.offset;
    for (const listener of [...this.listeners]) listener();
  }

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const Screen = createContext<ScreenWatch | null>(null);

/** A vertical scroll view whose `Later` parts are drawn as they come near the screen. */
export function NearScreenScrollView({ children, onLayout, onScroll, ...props }: ScrollViewProps) {
  const [screen] = useState(() => new ScreenWatch());
  return (
    <ScrollView
      {...props}
      scrollEventThrottle={props.scrollEventThrottle ?? 100}
      onLayout={(e) => {
        screen.moved({ height: e.nativeEvent.layout.height });
        onLayout?.(e);
      }}
      onScroll={(e) => {
        screen.moved({ offset: e.nativeEvent.contentOffset.y });
        onScroll?.(e);
      }}
    >
      <Screen.Provider value={screen}>{children}</Screen.Provider>
    </ScrollView>
  );
}

export interface LaterProps {
  /** About the part's height, for its placeholder. */
  height: number;
  /** The part's test id; its placeholder carries it with "-later" after it. */
  testID?: string;
  children: React.ReactNode;
}

/**
 * Draws `children` once its place comes near the screen; before, a placeholder of `height`. It
 * stands directly in the column of a `NearScreenScrollView`; elsewhere it draws at once, and so
 * it does while the screen's height is not known.
 */
export function Later({ height, testID, children }: LaterProps) {
  const screen = useContext(Screen);
  const [near, setNear] = useState(() => !screen || !screen.known);
  const top = useRef<number | null>(null);
  const drawWhenIdle = useDrawInTurn(near, setNear);
  useEffect(() => {
    if (near || !screen) return;
    return screen.watch(() => {
      if (top.current !== null && screen.reaches(top.current)) drawWhenIdle();
    });
  }, [near, screen, drawWhenIdle]);
  if (near) return <>{children}</>;
  return (
    <View
      style={{ height }}
      testID={testID ? `${testID}-later` : undefined}
      onLayout={(e) => {
        top.current = e.nativeEvent.layout.y;
        if (screen?.reaches(top.current)) drawWhenIdle();
      }}
    />
  );
}
