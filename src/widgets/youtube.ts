// What the embedded YouTube player of every platform shares: the id check and the player's
// address with its settings.

export interface YoutubePlayerProps {
  videoId: string;
  /** Starts playing by itself once loaded. */
  autoplay: boolean;
  /** Shows the player's own full-screen button (where the page does not offer its own). */
  nativeFullScreen?: boolean;
}

/** A YouTube video id: letters, digits, "-" and "_". */
export function isVideoId(id: string | null | undefined): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{6,20}$/.test(id);
}

/**
 * The embed address: with sound, English captions on, from the start, no looping, inline, and
 * the player's controls (which hide by themselves a few seconds after the last touch).
 */
export function embedUrl({
  videoId,
  autoplay,
  nativeFullScreen = false,
}: YoutubePlayerProps): string {
  const query = new URLSearchParams({
    autoplay: autoplay ? '1' : '0',
    mute: '0',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    hl: 'en',
    start: '0',
    loop: '0',
    controls: '1',
    playsinline: '1',
    rel: '0',
    fs: nativeFullScreen ? '1' : '0',
  });
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}

export const CANNOT_PLAY = 'This video cannot be played.';
