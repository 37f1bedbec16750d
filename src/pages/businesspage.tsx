// The businesses the user runs, supports or follows, as the local business table holds them;
// also the list from which the profile page picks the business to link.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { BusinessListArgs } from '../routes';
import { colors } from '../theme';
import { DatabaseHelper } from '../utilities/database_helper';
import { businessList } from '../widgets/businesswidgets';
import { Navigator } from '../widgets/navigator';
import { showNoVekDialog } from '../widgets/dialogwidgets';
import { generalAppBar } from '../widgets/mainwidgets';
import { PageState, usePageState } from '../widgets/page';
import { LoadView } from '../widgets/stateviews';
import { BusinessListMode } from '../models/business';

export class _BusinessPageState extends PageState<BusinessListArgs> {
  /** The read of the local table; no connectivity check: nothing is fetched. */
  readonly businesses = this.loader(() => DatabaseHelper.instance.getBusinessList(), {
    checkOnline: false,
  });

  override initState(): void {
    void this._loadBusiness();
  }

  /** Reads the local table again; with no business at all, offers to add or follow one. */
  readonly _loadBusiness = async (): Promise<void> => {
    await this.businesses.run();
    if (this.businesses.state.status === 'empty') {
      void showNoVekDialog(this.context, this.args.profile);
    }
  };

  /** A successful link closes this list, and only this list: nothing once it has gone. */
  readonly close = (): void => {
    if (this.mounted) Navigator.pop(this.context);
  };
}

export function BusinessPage({ args }: { args: BusinessListArgs }) {
  const state = usePageState(() => new _BusinessPageState(), args);
  const { context } = state;
  const { listMode, profile, location } = args;
  return (
    <View style={styles.page}>
      {generalAppBar(
        context,
        listMode === BusinessListMode.own ? 'Business Profiles' : 'Select a Business',
        {
          type: 'business',
          profile,
          location,
          reload: () => void state._loadBusiness(),
        },
      )}
      <View style={styles.page}>
        <LoadView
          value={state.businesses.state}
          onRetry={() => void state._loadBusiness()}
          loadingText="Loading business profiles..."
          emptyText="No Business Profile Found"
        >
          {(list) =>
            businessList(context, list, profile, listMode, {
              loadBusiness: () => void state._loadBusiness(),
              close: state.close,
            })
          }
        </LoadView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
