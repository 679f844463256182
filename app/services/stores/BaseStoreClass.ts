import { actionBound, makeObservable, observable } from 'mobx';

/**
 * Base of the app's stores. Creating a store starts its `init` step (on the next
 * microtask, once the subclass has set its own fields); when `init` settles,
 * whether it succeeded or failed, `isReady` becomes true.
 */
export class BaseStoreClass {
  isReady = false;

  constructor() {
    makeObservable<BaseStoreClass, 'markReady'>(this, {
      isReady: observable,
      markReady: actionBound,
    });
    this.ready = this.ready.bind(this);
    Promise.resolve()
      .then(() => this.init())
      .catch(() => undefined)
      .finally(this.markReady);
  }

  /** The store's own start-up work; the base one does nothing. */
  async init(): Promise<void> {}

  /** Calls `callback` now when the store is ready; otherwise drops it (it is not queued). */
  ready(callback: () => void): void {
    if (this.isReady) callback();
  }

  private markReady(): void {
    this.isReady = true;
  }
}
