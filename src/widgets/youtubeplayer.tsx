// The embedded YouTube player on Android and iOS: the player's page in a web view.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { WebView } from 'react-native-webview';

import { config } from '../config';
import { CANNOT_PLAY, embedUrl, isVideoId, type YoutubePlayerProps } from './youtube';
import { colors } from '../theme';

export function YoutubePlayer(props: YoutubePlayerProps) {
  if (!isVideoId(props.videoId)) return <Text style={styles.fallback}>{CANNOT_PLAY}</Text>;
  const html = `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}iframe{border:0;width:100%;height:100%}</style></head>
<body><iframe src="${embedUrl(props)}" allow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen></iframe></body></html>`;
  return (
    <WebView
      style={styles.fill}
      // The player wants to know the page it is embedded in.
      source={{ html, baseUrl: config.webDomain }}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={!props.autoplay}
      allowsFullscreenVideo
      javaScriptEnabled
      renderError={() => <Text style={styles.fallback}>{CANNOT_PLAY}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  fallback: { color: colors.white, textAlign: 'center', padding: 16 },
});
