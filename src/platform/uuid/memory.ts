/*
 * Draws random UUIDs from the runtime's global `crypto` object.
 */
import type { UuidSource } from './uuid';

export const memoryUuid: UuidSource = () => globalThis.crypto.randomUUID();
