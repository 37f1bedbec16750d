/*
 * Draws random UUIDs from `expo-crypto` through the shared `UuidSource` type.
 */
import * as Crypto from 'expo-crypto';

import type { UuidSource } from './uuid';

export const deviceUuid: UuidSource = () => Crypto.randomUUID();
