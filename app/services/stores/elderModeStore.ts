/**
 * The large-text mode ("长辈模式") and the system font scale. The kit's `Text`
 * draws every text `textScale` times larger and touchables grow to the mode's
 * minimum target while `elderMode` is on; boxes of fixed height make room for
 * their text while `growsText` holds (the mode, or a system font scale above 1). The choice is kept under "ELDER_MODE"
 * as a record with `status`; it is off unless `status` is exactly true.
 */
import { action, actionBound, computed, makeObservable, observable } from 'mobx';

import { appliedFontScale, systemFontScale, textScaleOf, watchSystemFontScale } from '../a11y';
import { ELDER_MODE_KEY, get, set } from '../storage';
import { BaseStoreClass } from './BaseStoreClass';

/** The stored choice: on only when the record's `status` is true. */
export function isElderModeOn(stored: unknown): boolean {
  return typeof stored === 'object' && stored !== null && (stored as { status?: unknown }).status === true;
}

export class ElderModeStore extends BaseStoreClass {
  elderMode = false;
  /** The system's font scale. */
  systemScale = systemFontScale();
  /** The part of it the app applies to its texts itself (the browser's; phones scale on their own). */
  appliedScale = appliedFontScale();
  /** A choice made before the stored one arrived wins over it. */
  private chosen = false;

  constructor() {
    super();
    makeObservable<ElderModeStore, 'restore'>(this, {
      elderMode: observable,
      systemScale: observable,
      appliedScale: observable,
      textScale: computed,
      growsText: computed,
      setElderMode: actionBound,
      refreshSystemScale: actionBound,
      restore: action,
    });
    watchSystemFontScale(this.refreshSystemScale);
  }

  /** The factor every text is drawn with. */
  get textScale(): number {
    return textScaleOf(this.elderMode, this.appliedScale);
  }

  /** Texts are drawn larger than designed: boxes of fixed height must grow with them. */
  get growsText(): boolean {
    return this.elderMode || this.systemScale > 1;
  }

  override async init(): Promise<void> {
    this.restore(isElderModeOn(await get(ELDER_MODE_KEY)));
  }

  setElderMode(on: boolean): void {
    this.chosen = true;
    this.elderMode = on;
    void set(ELDER_MODE_KEY, { status: on });
  }

  refreshSystemScale(): void {
    const scale = systemFontScale();
    if (scale !== this.systemScale) this.systemScale = scale;
    const applied = appliedFontScale();
    if (applied !== this.appliedScale) this.appliedScale = applied;
  }

  private restore(on: boolean): void {
    if (!this.chosen) this.elderMode = on;
  }
}

export const elderModeStore = new ElderModeStore();
