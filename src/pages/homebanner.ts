// The home's banner: the broadcast it shows and the rotation of that broadcast's slides.
import type { VLBroadcast } from '../models/broadcast';
import { BroadcastService } from '../services/broadcastservice';
import type { Loader, PageState, TimerHandle } from '../widgets/page';

/**
 * One step of the banner's rotation: the next enabled slide after `ticks` advances, with the
 * advances it took. With no slide enabled it stays where it is and advances nothing.
 */
export function nextSlide(
  ticks: number,
  enabled: readonly [boolean, boolean, boolean],
): { ticks: number; slide: 1 | 2 | 3 } | null {
  if (!enabled.some(Boolean)) return null;
  let t = ticks;
  for (;;) {
    t += 1;
    const slide = (t % 3 === 0 ? 3 : t % 3) as 1 | 2 | 3;
    if (enabled[slide - 1]) return { ticks: t, slide };
  }
}

/** Whether a load asks for the banner: on the first online load, and after more than 15 advances. */
export function bannerDue(ticks: number): boolean {
  return ticks === 0 || ticks > 15;
}

/** The banner of a page: its broadcast's loader, the slides it enables and the one shown. */
export class HomeBanner {
  useSlide1 = false;
  useSlide2 = false;
  useSlide3 = false;
  slideTimer: TimerHandle | null = null;
  slideTicks = 0;
  slideIndex: 1 | 2 | 3 = 1;
  /** Whether "Explore" has recorded its click for the broadcast loaded. */
  clicked = false;
  /** Who draws the slide: a step of the rotation draws it alone, not the whole page. */
  readonly #watchers = new Set<() => void>();

  constructor(
    private readonly page: Pick<PageState, 'every' | 'cancel' | 'setStateWhenIdle'>,
    readonly future: Loader<VLBroadcast[]>,
  ) {}

  /** Whether the page's load asks for the banner again. */
  get due(): boolean {
    return bannerDue(this.slideTicks);
  }

  /** Asks for the broadcast of `profileId` and starts its rotation from the first slide. */
  load(profileId: string | null): void {
    this.page.cancel(this.slideTimer);
    this.slideTimer = null;
    this.slideTicks = 0;
    this.clicked = false;
    void this.future
      .load(() => BroadcastService.getBroadcast(profileId, null))
      .then((shown) => {
        const first = shown ? this.future.value?.[0] : undefined;
        if (!first) return;
        this.page.setStateWhenIdle(() => {
          this.useSlide1 = first.useSlide1 === true;
          this.useSlide2 = first.useSlide2 === true;
          this.useSlide3 = first.useSlide3 === true;
        });
        this.setSlide();
        this.startTimer();
      });
  }

  startTimer(): void {
    this.page.cancel(this.slideTimer);
    this.slideTimer = this.page.every(7000, () => this.setSlide());
  }

  setSlide(): void {
    const next = nextSlide(this.slideTicks, [this.useSlide1, this.useSlide2, this.useSlide3]);
    if (!next) return;
    this.slideTicks = next.ticks;
    if (next.slide === this.slideIndex) return;
    this.slideIndex = next.slide;
    for (const watcher of [...this.#watchers]) watcher();
  }

  /** Calls `watcher` whenever the slide shown changes; answers the function that stops it. */
  readonly watch = (watcher: () => void): (() => void) => {
    this.#watchers.add(watcher);
    return () => this.#watchers.delete(watcher);
  };

  /** Stops the rotation. */
  dispose(): void {
    this.page.cancel(this.slideTimer);
    this.slideTimer = null;
    this.#watchers.clear();
  }
}
