/**
 * The job seeker's job alerts: up to three pairs of job type and city; a new
 * job that matches one sends a message to "我的信息". Subscribing switches
 * notices on (the "NOTIFY_TOGGLE" preference and the server's switch), since
 * it asks for them; the switch of the notification settings turns them off.
 * Each answer of the list brings the stored preference in line with the
 * server (`switchShows`), first sending a flip the server has not received.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { callApi } from '../callApi';
import { Fetch, isLoggedOut } from '../request';
import { get, NOTIFY_TOGGLE_KEY, set } from '../storage';
import { userStore } from '../stores/userStore';
import { toast } from '../toast';
import { isNotifyOn, switchShows } from './notifySwitch';

export interface JobAlert {
  id: number;
  jobTypeCode: string;
  jobTypeName: string;
  cityCode: string;
  cityName: string;
}

interface AlertList {
  data: JobAlert[];
  on: boolean;
  max: number;
}

export const ALERTS_MAX = 3;

export class AlertStore {
  list: JobAlert[] = [];
  loaded = false;

  constructor() {
    makeObservable(this, { list: observableRef, loaded: observable });
  }

  private take(answer: AlertList | null | undefined): void {
    runInAction(() => {
      this.list = answer?.data ?? [];
      this.loaded = true;
    });
  }

  /** A flip of the notice switch the server has not received yet. */
  private unsentSwitch: boolean | undefined;
  /** Counts the flips, so that an answer asked for before a flip does not undo it. */
  private flips = 0;

  /** Loads the subscriptions (nothing when logged out or without a network). */
  async load(): Promise<boolean> {
    return (await this.syncSwitch()) !== undefined;
  }

  /**
   * Loads the subscriptions and the server's switch, after sending a flip it missed, and
   * stores what the notice switch shows; resolves to that, or undefined without an answer
   * (logged out, no network) or after a flip made meanwhile.
   */
  async syncSwitch(): Promise<boolean | undefined> {
    if (!userStore.IS_LOGIN) return undefined;
    const flips = this.flips;
    const unsent = this.unsentSwitch;
    let answer: AlertList;
    try {
      const got =
        unsent === undefined ? await Fetch('alert_list') : await Fetch('alert_switch', { on: unsent });
      if (isLoggedOut(got)) return undefined;
      answer = got as AlertList;
    } catch {
      // The button shows "订阅" until the list arrives.
      return undefined;
    }
    if (unsent !== undefined && this.unsentSwitch === unsent) this.unsentSwitch = undefined;
    this.take(answer);
    const storedOn = isNotifyOn(await get(NOTIFY_TOGGLE_KEY).catch(() => undefined));
    if (flips !== this.flips) return undefined;
    const on = switchShows(answer, storedOn);
    if (on !== storedOn) void set(NOTIFY_TOGGLE_KEY, { status: on });
    return on;
  }

  /** The login the list was last loaded for. */
  private loadedFor: string | undefined;

  /** Loads the subscriptions once per login: every filter bar shows them, one request serves all. */
  async loadOnce(): Promise<void> {
    if (this.loadedFor === userStore.token) return;
    this.loadedFor = userStore.token;
    // Without an answer the next filter bar asks again.
    if (!(await this.load())) this.loadedFor = undefined;
  }

  /** The subscription of a job type in a city, if there is one. */
  find(
    jobTypeCode: string | number,
    city: { cityCode: string | number; cityName: string },
  ): JobAlert | undefined {
    return this.list.find(
      (a) =>
        a.jobTypeCode === String(jobTypeCode) &&
        (a.cityCode === String(city.cityCode) || a.cityName === city.cityName),
    );
  }

  /** Subscribes; true on success. */
  async subscribe(jobTypeCode: string | number, cityCode: string | number): Promise<boolean> {
    const answer = await callApi('alert_subscribe', {
      jobTypeCode: String(jobTypeCode),
      cityCode: String(cityCode),
    });
    if (answer === undefined || isLoggedOut(answer)) return false;
    this.take(answer);
    void set(NOTIFY_TOGGLE_KEY, { status: true });
    toast.show('已订阅，有新岗位会发到“我的信息”');
    return true;
  }

  async unsubscribe(id: number): Promise<void> {
    const answer = await callApi('alert_unsubscribe', { id });
    if (answer === undefined || isLoggedOut(answer)) return;
    this.take(answer);
    toast.show('已退订');
  }

  /** Tells the server about the notice switch (quietly; a flip that does not arrive is sent with the next load). */
  async setSwitch(on: boolean): Promise<void> {
    this.flips += 1;
    if (!userStore.IS_LOGIN) return;
    this.unsentSwitch = on;
    try {
      const answer = await Fetch('alert_switch', { on });
      if (this.unsentSwitch === on) this.unsentSwitch = undefined;
      if (!isLoggedOut(answer)) this.take(answer);
    } catch {
      // Kept in `unsentSwitch`.
    }
  }
}

export const alertStore = new AlertStore();
