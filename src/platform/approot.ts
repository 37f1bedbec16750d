// The registration of the app's root. Taken from its own file of the framework rather than from
// the framework's index, which runs its native-module core as well (some thirty modules that
// the first screen does not use; what needs them brings them when it loads). Its set-up of the
// runtime (chunk loading and the like) runs as it did, when this file is first imported.
import type { registerRootComponent as Register } from 'expo';

export const registerRootComponent =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo/src/launch/registerRootComponent') as { default: typeof Register }).default;
