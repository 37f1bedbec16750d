// The embedded YouTube player on the web: the player's own <iframe>.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CANNOT_PLAY, embedUrl, isVideoId, type YoutubePlayerProps } from './youtube';
import { colors } from '../theme';

/**
 * Draws the player's embed page in an iframe that fills the view, or a fallback text when the id
 * fails the check. The settings travel in the address, so a changed prop gives the iframe a new
 * src.
 */
export function YoutubePlayer(props: YoutubePlayerProps) {
  // The check runs before embedUrl, which encodes the id but does not validate it; a null or empty
  // id ends here too.
  if (!isVideoId(props.videoId)) return <Text style={styles.fallback}>{CANNOT_PLAY}</Text>;
  return (
    <View style={styles.fill}>
      <iframe
        title="Video"
        src={embedUrl(props)}
        style={{ border: 0, width: '100%', height: '100%' }}
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fallback: { color: colors.white, textAlign: 'center', padding: 16 },
});
