// expo-sqlite's async API runs on web too (on its wasm build).
export { expoSqlite as webSqlite } from './native';
