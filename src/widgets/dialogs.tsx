// Feedback and confirmation dialogs.
import type { BuildContext } from './page';

/** Hides the current snack bar and shows `text` for `durationMs` (4 seconds by default). */
export function showSnackBar(context: BuildContext, text: string, durationMs = 4000): void {
  context.host.hideSnackBar();
  context.host.showSnackBar({ text, durationMs });
}
