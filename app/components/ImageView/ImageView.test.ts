import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { imageKey, ImageView } from './index';

const FOLDERS = ['assets', 'icons'] as const;

/** Every 1x picture file beside the table, by folder. */
function pictureFiles() {
  return FOLDERS.flatMap((folder) =>
    readdirSync(join(__dirname, folder))
      .filter((f) => f.endsWith('.png') && !/@\dx\.png$/.test(f))
      .map((file) => ({ folder, file })),
  );
}

describe('imageKey', () => {
  it.each([
    ['icon_tab_job_active.png', 'iconTabJobActive'],
    ['main_bg.png', 'mainBg'],
    ['logo.png', 'logo'],
    ['icon_schedule_95.png', 'iconSchedule95'],
  ])('%s gives %s', (file, key) => {
    expect(imageKey(file)).toBe(key);
  });
});

describe('the picture table', () => {
  it('holds exactly the picture files, each under the key its file name gives', () => {
    const fromFiles = pictureFiles()
      .map(({ file }) => imageKey(file))
      .sort();
    expect(Object.keys(ImageView).sort()).toEqual(fromFiles);
  });

  it('keeps the three large pictures in assets and the rest in icons', () => {
    const assets = pictureFiles()
      .filter((p) => p.folder === 'assets')
      .map((p) => imageKey(p.file))
      .sort();
    expect(assets).toEqual(['avatar', 'logo', 'mainBg']);
  });

  it('has a 2x and a 3x rendering of every picture', () => {
    const missing = pictureFiles().flatMap(({ folder, file }) =>
      ['@2x', '@3x']
        .map((s) => join(__dirname, folder, file.replace('.png', `${s}.png`)))
        .filter((p) => !existsSync(p)),
    );
    expect(missing).toEqual([]);
  });
});
