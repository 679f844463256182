import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInAction } from 'mobx';

import { ELDER_MODE_KEY } from '../storage';
import { ElderModeStore, isElderModeOn } from './elderModeStore';

/** A store whose start-up read has settled. */
async function started(store = new ElderModeStore()): Promise<ElderModeStore> {
  await new Promise<void>((done) => {
    const wait = () => (store.isReady ? done() : setTimeout(wait, 1));
    wait();
  });
  return store;
}

beforeEach(() => AsyncStorage.clear());

describe('isElderModeOn', () => {
  it.each([
    [{ status: true }, true],
    [{ status: false }, false],
    [{ status: 'true' }, false],
    [true, false],
    [undefined, false],
    [null, false],
  ])('%j reads as %s', (stored, on) => {
    expect(isElderModeOn(stored)).toBe(on);
  });
});

describe('ElderModeStore', () => {
  it.each([
    ['nothing stored', null, false, 1],
    ['the mode stored on', '{"status":true}', true, 1.25],
    ['the mode stored off', '{"status":false}', false, 1],
    ['a broken record', 'on', false, 1],
  ])('starts from %s', async (_, text, on, scale) => {
    if (text !== null) await AsyncStorage.setItem(ELDER_MODE_KEY, text);
    const store = await started();
    expect(store.elderMode).toBe(on);
    expect(store.textScale).toBe(scale);
  });

  it('keeps a switch under its key, and a new start reads it back', async () => {
    const store = await started();
    store.setElderMode(true);
    expect(store.textScale).toBe(1.25);
    await expect(AsyncStorage.getItem(ELDER_MODE_KEY)).resolves.toBe('{"status":true}');
    expect((await started()).elderMode).toBe(true);
    store.setElderMode(false);
    await expect(AsyncStorage.getItem(ELDER_MODE_KEY)).resolves.toBe('{"status":false}');
  });

  it('a switch made before the stored choice arrives wins over it', async () => {
    await AsyncStorage.setItem(ELDER_MODE_KEY, '{"status":true}');
    const store = new ElderModeStore();
    store.setElderMode(false);
    await started(store);
    expect(store.elderMode).toBe(false);
  });
});

describe('growsText', () => {
  it.each([
    [false, 1, false],
    [true, 1, true],
    [false, 1.3, true],
    [false, 0.85, false],
  ])('with the mode %s at system scale %s: %s', async (on, system, grows) => {
    const store = await started();
    store.setElderMode(on);
    runInAction(() => {
      store.systemScale = system;
    });
    expect(store.growsText).toBe(grows);
  });
});
