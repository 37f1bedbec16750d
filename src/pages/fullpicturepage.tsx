// One stored picture over the whole screen, zoomable, with its description over it.
import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { FullPicturePageArgs } from '../routes';
import { generalAppBar } from '../widgets/mainwidgets';
import { pictureAddress } from '../widgets/common';
import { PageState, usePageState } from '../widgets/page';
import { ZoomView } from '../widgets/zoomview';
import { colors } from '../theme';

/** A title of at most 41 characters shows whole; a longer one shows its first 39. */
export function pictureTitle(title: string | null | undefined): string {
  // A missing title becomes an empty one. The cut adds no dots: 41 characters stay whole, 42 come
  // out as the first 39.
  const text = title ?? '';
  return text.length <= 41 ? text : text.slice(0, 39);
}

/**
 * Adds nothing of its own; it supplies the page with the context and arguments that `PageState`
 * keeps.
 */
export class _FullPicturePageState extends PageState<FullPicturePageArgs> {}

/**
 * The image is mounted in all three states, because its own load and error events are what end
 * 'loading'. The spinner and the failure text are laid over it.
 */
function Picture({ imageName }: { imageName: string }) {
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.fill}>
      <Image
        source={{ uri: pictureAddress(imageName) }}
        style={styles.fill}
        resizeMode="contain"
        onLoad={() => setStatus('shown')}
        onError={() => setStatus('failed')}
        accessibilityIgnoresInvertColors
        testID="picture"
      />
      {status === 'loading' ? (
        <ActivityIndicator style={styles.centre} color={colors.white} />
      ) : null}
      {status === 'failed' ? (
        <Text style={[styles.centre, styles.failed]}>The picture could not be loaded.</Text>
      ) : null}
    </View>
  );
}

export function FullPicturePage({ args }: { args: FullPicturePageArgs }) {
  const state = usePageState(() => new _FullPicturePageState(), args);
  const { imageName, title, description } = state.args;
  // The description comes after the zoom view and outside it, so it is drawn on top and keeps its
  // size while the picture is zoomed. It ignores touches, so a pinch or drag that starts on the
  // text still reaches the picture. An empty description is left out.
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, pictureTitle(title))}
      <View style={styles.fill}>
        <ZoomView style={styles.fill}>
          <Picture imageName={imageName} />
        </ZoomView>
        {description ? (
          <Text style={styles.description} pointerEvents="none">
            {description}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `centre` is taken out of the layout, so the spinner or the failure text does not shrink the
 * image beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  centre: { position: 'absolute', alignSelf: 'center', top: '48%' },
  failed: { color: colors.lineGrey },
  description: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    color: colors.white,
    fontSize: 15,
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 4,
  },
});
