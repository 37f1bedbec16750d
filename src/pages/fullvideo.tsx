// One YouTube video over the whole screen, with a full-screen mode in landscape.
import MaterialIcons from '../icons';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { platform } from '../platform';
import type { FullVideoArgs } from '../routes';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { YoutubePlayer } from '../widgets/youtubeplayer';
import { colors } from '../theme';

export class _FullVideoState extends PageState<FullVideoArgs> {
  /** The player fills the screen in landscape. */
  fullScreen = false;
  private readonly _orientation = platform().orientation;

  async toggleFullScreen(): Promise<void> {
    // One button serves both directions; when already in full screen it takes the same path out as
    // the back key.
    if (this.fullScreen) return this._leaveFullScreen();
    // The flag changes before the lock is awaited, so the layout and the button's label need not
    // wait for the screen to turn.
    this.setState(() => {
      this.fullScreen = true;
    });
    await this._orientation.lock('landscape');
  }

  private async _leaveFullScreen(): Promise<void> {
    this.setState(() => {
      this.fullScreen = false;
    });
    await this._orientation.lock('portraitUp');
  }

  /** The system's back key first leaves full-screen mode. */
  override willPop = async (): Promise<boolean> => {
    // True lets the page close; false keeps it open after full screen has been left. The next back
    // key then finds the flag cleared and closes the page.
    if (!this.fullScreen) return true;
    await this._leaveFullScreen();
    return false;
  };

  override dispose(): void {
    // Covers closing straight from full screen, as the back arrow does. After a normal exit the
    // flag is already false and no second lock is sent.
    if (this.fullScreen) void this._orientation.lock('portraitUp');
  }
}

export function FullVideo({ args }: { args: FullVideoArgs }) {
  const state = usePageState(() => new _FullVideoState(), args);
  const { width, height } = useWindowDimensions();
  // A device held in landscape fills the screen too, without the button. `fullScreen` stays false
  // then, so the back key closes the page at once.
  const fills = state.fullScreen || width > height;
  const orientation = platform().orientation;

  useEffect(() => {
    orientation.setSystemBarsHidden(fills);
  }, [orientation, fills]);
  // Kept apart from the effect above so that its cleanup does not run whenever `fills` changes; it
  // brings the system bars back when the page goes away.
  useEffect(() => () => orientation.setSystemBarsHidden(false), [orientation]);

  // Upright, the player is a band of 16 to 9 across the full width: 400 wide gives 225 high. The
  // buttons come after the player, so they are drawn over it.
  return (
    <View style={styles.page}>
      <View style={fills ? styles.filled : [styles.banded, { width, height: (width * 9) / 16 }]}>
        <YoutubePlayer videoId={state.args.videoId} autoplay />
      </View>
      <Pressable
        style={styles.back}
        onPress={() => Navigator.pop(state.context)}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
      >
        <MaterialIcons name="arrow-back" size={26} color={colors.white} />
      </Pressable>
      <Pressable
        style={styles.fullScreen}
        onPress={() => void state.toggleFullScreen()}
        accessibilityRole="button"
        accessibilityLabel={state.fullScreen ? 'Exit full screen' : 'Full screen'}
        hitSlop={8}
      >
        <MaterialIcons
          name={state.fullScreen ? 'fullscreen-exit' : 'fullscreen'}
          size={28}
          color={colors.white}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, justifyContent: 'center' },
  filled: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  banded: { alignSelf: 'center' },
  back: {
    position: 'absolute',
    top: 12,
    left: 12,
    padding: 6,
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 20,
  },
  fullScreen: {
    position: 'absolute',
    bottom: 16,
    right: 12,
    padding: 6,
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 20,
  },
});
