// One gallery picture shown large, with its caption, description and link; a swipe moves to the
// neighbouring pictures of the list it was opened from. Likes, comments and the business behind
// the picture are reached from here, and each picture shown counts one view for the business.
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { showSnackBar } from '../context';
import { VLBusiness } from '../models/business';
import type { VLGallery } from '../models/gallery';
import type { VLProfile } from '../models/profile';
import { Routes, type GalleryDetailArgs } from '../routes';
import { BusinessService } from '../services/businessservice';
import { GalleryService } from '../services/galleryservice';
import { colors } from '../theme';
import { checkInternetConnection } from '../utilities/media';
import { gotoWeb } from '../utilities/launcher';
import { pictureAddress } from '../widgets/common';
import { galleryVisitorMenu, visitorCommand } from '../widgets/gallerywidgets';
import { commentBox, likeBox, linkedText, openComments, toggleLike } from '../widgets/likewidgets';
import { advanceAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState, type Loader } from '../widgets/page';
import { records, useRecord } from '../widgets/records';
import { LoadView } from '../widgets/stateviews';
import { ZoomView } from '../widgets/zoomview';

/** The index a swipe with horizontal velocity `vx` leads to among `count` pictures. */
export function swipedIndex(index: number, count: number, vx: number): number {
  if (vx < 0 && index < count - 1) return index + 1;
  if (vx > 0 && index > 0) return index - 1;
  return index;
}

export class _GalleryDetailPageState extends PageState<GalleryDetailArgs> {
  pictures: VLGallery[] | null = null;
  galleryId: string | null = null;
  profile: VLProfile | null = null;
  currentIndex = 0;
  count = 1;
  /** The one picture opened by id. */
  readonly fetched: Loader<VLGallery[]> = this.loader(
    () => GalleryService.getGallery(this.profile?.id ?? null, null, { galleryId: this.galleryId }),
    { checkOnline: false },
  );

  override initState(): void {
    this.pictures = this.args.pictures;
    this.galleryId = this.args.galleryId;
    this.profile = this.args.profile;
    this.currentIndex = this.args.index;
    this.count = this.pictures?.length ?? 1;
    if (this.pictures) {
      this.later(0, () =>
        showSnackBar(this.context, 'Swipe left or right to navigate images', 2000),
      );
      this.recordView();
    } else {
      void this.getGallery();
    }
  }

  /** The picture shown, as the records on screen hold it. */
  get current(): VLGallery | null {
    const shown = this.pictures
      ? (this.pictures[this.currentIndex] ?? null)
      : (this.fetched.value?.[0] ?? null);
    return shown ? (records.get<VLGallery>('picture', shown.id) ?? shown) : null;
  }

  readonly getGallery = async (): Promise<void> => {
    if (!(await this.track(checkInternetConnection()))) {
      showSnackBar(this.context, 'No Internet Contection');
      Navigator.pop(this.context);
      return;
    }
    await this.fetched.run();
    this.recordView();
  };

  /** Counts one view of the picture shown, without waiting; the reply is not read. */
  recordView(): void {
    const picture = this.current;
    if (!picture) return;
    BusinessService.saveGeneralStat(
      this.profile?.id ?? null,
      picture.businessId,
      picture.id,
      'Gallery',
    ).catch((e: unknown) => console.debug(`The view was not recorded: ${String(e)}`));
  }

  /** A horizontal drag ended: moves to a neighbour; a new picture shown counts a view. */
  swipe(vx: number): void {
    if (vx === 0) return;
    const next = swipedIndex(this.currentIndex, this.count, vx);
    const moved = next !== this.currentIndex;
    this.setState(() => (this.currentIndex = next));
    if (moved) this.recordView();
  }

  readonly redraw = (): void => this.setState();

  like(): void {
    const picture = this.current;
    if (picture) toggleLike(picture, this.profile?.id ?? null, 'Gallery', this.redraw);
  }

  /**
   * The picture's comments. Left with the back arrow, the comment page hands back what it added;
   * left with the browser's or the phone's back button it hands back nothing, and the picture is
   * fetched again for its counts, which every screen that draws it then shows.
   */
  async comments(): Promise<void> {
    const picture = this.current;
    if (!picture) return;
    const added = await openComments(this.context, this.profile, picture, 'Gallery', this.redraw);
    if (added === undefined) await this.refetch(picture);
  }

  private async refetch(picture: VLGallery): Promise<void> {
    try {
      const [fresh] = await this.track(
        GalleryService.getGallery(this.profile?.id ?? null, null, { galleryId: picture.id }),
      );
      if (!fresh || fresh.id !== picture.id) return;
      picture.commentCount = fresh.commentCount;
      picture.likeCount = fresh.likeCount;
      picture.myLike = fresh.myLike;
      records.changed('picture', picture);
      this.redraw();
    } catch (e) {
      console.debug(`The picture was not fetched again: ${String(e)}`);
    }
  }

  viewAll(): void {
    const picture = this.current;
    if (!picture || !this.profile) return;
    const business = new VLBusiness({
      id: picture.businessId ?? null,
      businessName: picture.businessName ?? null,
    });
    // The gallery takes the view's place on the stack.
    Navigator.pop(this.context);
    void Navigator.push(this.context, Routes.Gallery, {
      profile: this.profile,
      business,
      selectMode: false,
    });
  }
}

/** The picture, cross-fading in whenever the index changes. */
function FadingPicture({ name, index }: { name: string | null; index: number }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [first] = useState(index);
  useEffect(() => {
    if (index === first) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 1000, useNativeDriver: false }).start();
  }, [index, first, opacity]);
  return (
    <ZoomView style={styles.zoom}>
      <Animated.View style={[styles.fill, { opacity }]}>
        <Image
          testID="gallery-picture"
          source={{ uri: pictureAddress(name ?? '') }}
          style={styles.fill}
          resizeMode="contain"
        />
      </Animated.View>
    </ZoomView>
  );
}

function isHorizontal(g: PanResponderGestureState): boolean {
  return Math.abs(g.dx) > 20 && Math.abs(g.dx) > Math.abs(g.dy) * 2;
}

/** The picture shown, as the records on screen hold it: a like or a comment shows at once. */
function PictureBody({
  state,
  shown,
  args,
  panHandlers,
}: {
  state: _GalleryDetailPageState;
  shown: VLGallery;
  args: GalleryDetailArgs;
  panHandlers: PanResponderInstance['panHandlers'];
}) {
  const p = useRecord('picture', shown);
  return (
    <ScrollView contentContainerStyle={styles.column} {...panHandlers}>
      <FadingPicture name={p.imageUrl ?? null} index={state.currentIndex} />
      <Text style={styles.caption}>{p.caption ?? ''}</Text>
      {p.description === '' ? null : linkedText(state.context, p.description ?? '-', styles.text)}
      {p.url ? (
        <Text
          accessibilityRole="link"
          style={styles.url}
          onPress={() => void gotoWeb(state.context, p.url ?? '')}
        >
          {p.url}
        </Text>
      ) : null}
      <View style={styles.row}>
        {likeBox(p, () => state.like())}
        {commentBox(p, () => void state.comments())}
      </View>
      {args.fromOutside ? (
        <Button mode="text" onPress={() => state.viewAll()}>
          {`View all ${p.businessName ?? ''} Images`}
        </Button>
      ) : null}
      {p.role !== 'Admin'
        ? galleryVisitorMenu.map((command) => (
            <Button
              key={command}
              mode="text"
              onPress={() => void visitorCommand(state.context, state.profile, p, command)}
            >
              {command}
            </Button>
          ))
        : null}
    </ScrollView>
  );
}

export function GalleryDetailPage({ args }: { args: GalleryDetailArgs }) {
  const state = usePageState(() => new _GalleryDetailPageState(), args);
  const [swipes] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => isHorizontal(g),
      onPanResponderRelease: (_e, g) => state.swipe(g.vx),
    }),
  );
  const picture = state.current;
  const body = (p: VLGallery) => (
    <PictureBody state={state} shown={p} args={args} panHandlers={swipes.panHandlers} />
  );
  return (
    <View style={styles.page}>
      {advanceAppBar(state.context, 'Image Details', picture?.businessName ?? '', null)}
      {state.pictures ? (
        picture ? (
          body(picture)
        ) : null
      ) : (
        <LoadView value={state.fetched.state} onRetry={() => void state.getGallery()}>
          {(list: VLGallery[]) => body(list[0])}
        </LoadView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 12 },
  zoom: { height: 450, maxHeight: 450, backgroundColor: colors.white },
  fill: { flex: 1, width: '100%', height: '100%' },
  caption: { fontWeight: 'bold', fontSize: 16, marginTop: 10 },
  text: { fontSize: 14, color: colors.darkGrey, marginTop: 6 },
  url: { color: colors.deepPurple, marginTop: 6 },
  row: { flexDirection: 'row', marginTop: 8 },
});
