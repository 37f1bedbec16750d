// A community's rules, read before joining it; accepting them sends the joining request, once.
import React from 'react';
import { showSnackBar } from '../context';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { VLCommunity } from '../models/community';
import type { VLProfile } from '../models/profile';
import type { CommunityProfileArgs } from '../routes';
import { CommunityService } from '../services/communityservice';
import { colors } from '../theme';
import { answerOf, cutName, joinAccepted, joinKey } from '../widgets/communitywidgets';
import { generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { loadingDialog } from '../widgets/stateviews';

export class _CommunityRulePageState extends PageState<CommunityProfileArgs> {
  /**
   * Assigned in `initState`, hence the `!`; `sending` and `_submit` both need it for their key.
   */
  community!: VLCommunity;
  profile: VLProfile | null = null;

  override initState(): void {
    this.community = this.args.community;
    this.profile = this.args.profile;
  }

  /** Whether the joining request is on its way. */
  get sending(): boolean {
    // Must use the same key as `_submit`, or the page would not notice its own request and would
    // keep showing the buttons.
    return this.pending(joinKey(this.community));
  }

  /**
   * "I Accept": sends the joining request once. An accepted join is written to the record, so
   * the card that opened this page, and every other, shows it; then the page closes.
   */
  _submit(): Promise<boolean> {
    // The guard is keyed by community, so a second tap while the first request is still running
    // does not send another.
    return this.guarded(joinKey(this.community), async () => {
      const answer = await this.track(
        answerOf(
          CommunityService.joinCommunity(this.profile?.id ?? null, this.community.id ?? null, true),
        ),
      );
      // A failed join leaves the record as it was, shows the message for four seconds and closes
      // the page without a result. The return keeps the failure from reaching the acceptance steps
      // below.
      if (answer === 'Error') {
        showSnackBar(this.context, 'Error joining community!', 4000);
        Navigator.pop(this.context);
        return;
      }
      // Awaited before the page closes, so the record is already updated when the card below is
      // seen again. The `true` passed to `pop` tells an accepted join from a decline or a failure,
      // which pass nothing.
      await this.track(joinAccepted(this.context, this.community, answer));
      Navigator.pop(this.context, true);
    });
  }
}

export function CommunityRulePage({ args }: { args: CommunityProfileArgs }) {
  const state = usePageState(() => new _CommunityRulePageState(), args);
  // While the request is on its way the waiting text replaces both buttons, so it can be neither
  // sent again nor declined halfway. A community without a rule text shows an empty one.
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, `${cutName(state.community.communityName, 25)} Rules`)}
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.rules}>{state.community.rule ?? ''}</Text>
        {state.sending ? (
          loadingDialog('Sending request. Please wait...')
        ) : (
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              style={styles.button}
              onPress={() => Navigator.pop(state.context)}
            >
              I Decline
            </Button>
            <Button mode="contained" style={styles.button} onPress={() => void state._submit()}>
              I Accept
            </Button>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 14 },
  rules: { fontSize: 15, color: colors.darkGrey, textAlign: 'left' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 50 },
  button: { width: 140, height: 45, justifyContent: 'center' },
});
