// The pictures of one business as a grid of cards, or those of the businesses the user follows;
// in select mode a picture is picked for a promotion.
import React from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { showSnackBar } from '../context';
import type { VLBusiness } from '../models/business';
import type { VLGallery } from '../models/gallery';
import type { VLProfile } from '../models/profile';
import { Routes, type GalleryArgs } from '../routes';
import { GalleryService } from '../services/galleryservice';
import { colors } from '../theme';
import { cornerButton } from '../widgets/formwidgets';
import { galleryItem } from '../widgets/gallerywidgets';
import { advanceAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { LoadView } from '../widgets/stateviews';

/** The business's name before "'s Gallery", cut after 17 characters when longer than 20. */
export function galleryTitle(business: VLBusiness | null): string {
  // A null business stands for the gallery that isn't tied to one business, as when the drawer
  // opens it. A business whose name is missing is titled from an empty string.
  if (!business) return 'Business Gallery';
  const name = business.businessName ?? '';
  // A name of 20 characters is kept whole. One of 21 becomes its first 17 and three dots, 20
  // again, so the part before the suffix never exceeds 20 characters.
  return name.length <= 20 ? `${name}'s Gallery` : `${name.substring(0, 17)}...'s Gallery`;
}

/** Widest cell of the grid; cells are 0.7 as wide as high, 1 apart. */
const MAX_CELL = 240;
/**
 * Shared by the column count, the cell width, the row height and the styles. They must use the
 * same value, or the cells no longer fill the width exactly.
 */
const GAP = 1;

/**
 * The fewest columns that keep a cell within MAX_CELL. One more GAP is added to the width because
 * n columns have only n - 1 gaps: 240 gives 241 / 241, one column, while 390 gives 391 / 241 =
 * 1.6, so two. The result is never below 1, so callers can divide by it.
 */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + GAP) / (MAX_CELL + GAP)));
}

export class _GalleryPageState extends PageState<GalleryArgs> {
  profile!: VLProfile;
  business: VLBusiness | null = null;
  /**
   * The function reads `profile` and `business` when it runs, not when the field is created,
   * because initState fills them later. A null business id is sent as null.
   */
  readonly gallery = this.loader(() =>
    GalleryService.getGallery(this.profile.id, this.business?.id ?? null),
  );

  /**
   * Both fields must be set before the load starts, since the loader's function reads them.
   */
  override initState(): void {
    this.profile = this.args.profile;
    this.business = this.args.business;
    void this.loadGallery();
  }

  /**
   * Runs at opening, on a retry, after the add page and when a card asks for it, so the select
   * hint can appear again each time. A null value counts as an empty list, and then no hint is
   * shown.
   */
  readonly loadGallery = async (): Promise<void> => {
    await this.gallery.run();
    const list = this.gallery.value ?? [];
    if (this.business?.role === 'Admin' && this.args.selectMode && list.length > 0) {
      showSnackBar(this.context, 'Please select an item using the SELECT button', 8000);
    }
  };

  /** A card's picture changed: the card draws it again from the records on screen. */
  readonly redraw = (): void => this.setState();

  /**
   * Decides whether the add button is drawn. With no business it is false, so the gallery of
   * followed businesses has no button.
   */
  get isAdmin(): boolean {
    return this.business?.role === 'Admin';
  }

  /**
   * The reload waits for the pushed page's promise and then runs whether or not a picture was
   * added. The business check also gives the id a business to come from.
   */
  async addPicture(): Promise<void> {
    if (!this.business) return;
    await Navigator.push(this.context, Routes.GalleryAdd, {
      businessId: this.business.id ?? null,
      picture: null,
    });
    await this.loadGallery();
  }
}

/**
 * The add button is drawn outside LoadView, so it depends on the role alone and not on how the
 * load went. Cards get two callbacks: one fetches the list again, the other only draws the page
 * again.
 */
export function GalleryPage({ args }: { args: GalleryArgs }) {
  const state = usePageState(() => new _GalleryPageState(), args);
  const { width } = useWindowDimensions();
  // Also the list's key: FlatList refuses a change of numColumns while mounted, so a rotation that
  // changes the count mounts a new list instead.
  const columns = gridColumns(width);
  // The gaps between columns come off first: 390 wide with two columns gives (390 - 1) / 2 = 194.5
  // for a cell.
  const cell = (width - GAP * (columns - 1)) / columns;
  // The added GAP is the margin below a cell, so this is the full step from row to row: 194.5 /
  // 0.7 + 1 is about 278.9. A change to the cell's height or margin has to be repeated here.
  const rowHeight = cell / 0.7 + GAP;
  return (
    <View style={styles.page}>
      {advanceAppBar(state.context, galleryTitle(state.business), null, null)}
      <View style={styles.page}>
        <LoadView
          value={state.gallery.state}
          onRetry={() => void state.loadGallery()}
          loadingText="Loading. Please wait..."
        >
          {(list: VLGallery[]) => (
            <FlatList
              key={columns}
              data={list}
              numColumns={columns}
              keyExtractor={(g, i) => g.id ?? `picture-${i}`}
              columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
              // Only the rows on the screen, and a small margin, are mounted and downloaded.
              initialNumToRender={columns * Math.ceil(800 / rowHeight)}
              maxToRenderPerBatch={columns * 2}
              windowSize={3}
              removeClippedSubviews
              getItemLayout={(_data, index) => ({
                length: rowHeight,
                offset: rowHeight * Math.floor(index / columns),
                index,
              })}
              renderItem={({ index }) => (
                <View style={[styles.cell, { width: cell, height: cell / 0.7 }]}>
                  {galleryItem(
                    state.context,
                    state.profile,
                    list,
                    index,
                    false,
                    false,
                    () => void state.loadGallery(),
                    state.redraw,
                    { showSelect: args.selectMode },
                  )}
                </View>
              )}
            />
          )}
        </LoadView>
      </View>
      {state.isAdmin
        ? cornerButton(
            'add-picture',
            'add-photo-alternate',
            () => void state.addPicture(),
            'Add Image',
          )
        : null}
    </View>
  );
}

/**
 * `gridRow` is passed only with two or more columns, because FlatList rejects a columnWrapperStyle
 * on a single-column list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  gridRow: { gap: GAP },
  cell: { marginBottom: GAP, alignItems: 'center' },
});
