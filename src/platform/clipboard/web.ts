// expo-clipboard uses the browser's clipboard API on web.
export { deviceClipboard as webClipboard } from './native';
