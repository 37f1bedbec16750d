// AsyncStorage already keeps its data in localStorage on web.
export { asyncStoragePreferences as webPreferences } from './native';
