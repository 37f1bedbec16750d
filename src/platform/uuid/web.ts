import type { UuidSource } from './uuid';

/** The browser's own random version 4 UUID. */
export const webUuid: UuidSource = () => crypto.randomUUID();
