// expo-localization reads navigator.languages on web.
export { deviceLocale as webLocale } from './native';
