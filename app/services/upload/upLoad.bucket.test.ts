/**
 * The upload against the development server's emulated bucket, which accepts a
 * PUT only with a valid V4 signature of a live voucher and serves the file back.
 */
import axios from 'axios';
import fs from 'node:fs';

import { objectsDir } from '../../../server/lib/ossBucket';
import {
  READY_ACCOUNTS,
  serverFixture,
  TEST_SMS_CODE,
  type LocalServerFixture,
} from '../../../test/serverFixture';
import { Fetch } from '../request';
import { setServerBase } from '../serverBase';
import { userStore } from '../stores/userStore';
import { upLoad, UploadCancelled } from './upLoad';

let server: LocalServerFixture;

beforeAll(async () => {
  server = await serverFixture({ via: 'http' });
  setServerBase(server.url);
  // Log in the way the app does, through the request client.
  const phone = READY_ACCOUNTS.seeker.phone;
  await Fetch('login_send_code', { phone, sendType: 1 });
  const login = (await Fetch('login_by_code', {
    phone,
    code: TEST_SMS_CODE,
    userType: 0,
    platform: 'App',
  })) as {
    token: string;
  };
  userStore.signIn(login.token);
}, 30_000);
afterAll(() => server?.stop());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const bytes = (text: string) => new Blob([text], { type: 'image/jpeg' });

describe('upLoad to the emulated bucket', () => {
  it('is accepted and the file comes back from its address', async () => {
    const address = await upLoad({
      uri: 'file:///x.jpg',
      fileName: '现场 1.jpg',
      type: 'image/jpeg',
      file: bytes('JPEG-DATA'),
    });
    expect(address).toMatch(new RegExp(`^${server.url}oss/[^/]+/project/\\d+_`));
    expect(decodeURIComponent(address)).toMatch(/\/project\/\d+_现场_1\.jpg$/);

    const answer = await axios.get(address, { responseType: 'text' });
    expect(answer.status).toBe(200);
    expect(answer.data).toBe('JPEG-DATA');
  });

  it('lands both of two uploads of one name in the same millisecond, neither replacing the other', async () => {
    // Both take their name at one fixed moment, as two pictures picked together may.
    const at = Date.now();
    const now = () => at;
    const picked = (text: string) => ({
      uri: 'file:///same.jpg',
      fileName: 'same.jpg',
      type: 'image/jpeg',
      file: bytes(text),
    });
    const [first, second] = await Promise.all([upLoad(picked('FIRST'), now), upLoad(picked('SECOND'), now)]);
    expect(first).not.toBe(second);
    const back = await Promise.all(
      [first, second].map(async (a) => (await axios.get(a, { responseType: 'text' })).data as string),
    );
    expect(back.sort()).toEqual(['FIRST', 'SECOND']);
  });

  it('is refused with the upload failure when the type is not a picture or video', async () => {
    await expect(
      upLoad({
        uri: 'file:///x.sh',
        fileName: 'run.sh',
        type: 'application/x-sh',
        file: new Blob(['#!/bin/sh']),
      }),
    ).rejects.toThrow('Failed to upload file');
  });
});

/** A video of `megabytes` MB, large enough to travel in many pieces. */
const video = (megabytes: number) => ({
  uri: 'file:///site.mp4',
  fileName: 'site.mp4',
  type: 'video/mp4',
  file: new Blob([new Uint8Array(megabytes * 1024 * 1024).fill(7)], { type: 'video/mp4' }),
});

/** The files the bucket holds, and those it is still writing. */
function bucketFiles(): { stored: string[]; writing: string[] } {
  const names = fs.readdirSync(objectsDir(server.dataDir));
  return {
    stored: names.filter((n) => !n.endsWith('.part')),
    writing: names.filter((n) => n.endsWith('.part')),
  };
}

/** Waits until the bucket has thrown away the parts of a transfer that broke off. */
async function partsDropped(): Promise<void> {
  while (bucketFiles().writing.length > 0) await new Promise((resolve) => setImmediate(resolve));
}

describe('the share sent and cancelling', () => {
  it('reports whole percents rising from 0, below 100 on the way and 100 once stored', async () => {
    const seen: number[] = [];
    const file = video(8);
    const address = await upLoad(file, undefined, { onProgress: (p) => seen.push(p) });

    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(100);
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true);
    seen.forEach((p, i) => {
      expect(Number.isInteger(p)).toBe(true);
      if (i > 0) expect(p).toBeGreaterThan(seen[i - 1]);
    });
    const stored = await axios.get(address, { responseType: 'arraybuffer' });
    expect((stored.data as ArrayBuffer).byteLength).toBe(file.file.size);
  });

  it.each([
    ['before it starts', true],
    ['while the file is on its way', false],
  ])('rejects as cancelled when aborted %s and stores nothing', async (_when, beforeStart) => {
    const before = bucketFiles().stored;
    const controller = new AbortController();
    if (beforeStart) controller.abort();
    const seen: number[] = [];
    const cancelled = upLoad(video(20), undefined, {
      signal: controller.signal,
      onProgress: (p) => {
        seen.push(p);
        if (p > 0) controller.abort();
      },
    });

    await expect(cancelled).rejects.toBeInstanceOf(UploadCancelled);
    expect(seen.some((p) => p > 0 && p < 100)).toBe(!beforeStart);
    expect(seen).not.toContain(100);
    await partsDropped();
    expect(bucketFiles().stored).toEqual(before);
  });
});
