// The database engine. On the web it is a chunk of its own, which a registered user's start asks
// for beside the home's (scripts/build-web.mjs), so that the local store opens without waiting
// for the code that the pages share.
export { openDatabaseAsync } from 'expo-sqlite';
