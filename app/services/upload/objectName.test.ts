/*
 * Checks how a picked name becomes the tail of an object key: the replacement of characters, the
 * fallback to the content type, the length limit and the time prefix. The time is passed in, so
 * keys can be compared exactly.
 */
import { objectKeyFor, sanitizeFileName } from './objectName';

describe('sanitizeFileName', () => {
  // "..jpg" first collapses to ".jpg" and then loses its leading dot, leaving "jpg"; "..." ends up
  // empty and takes its name from the content type.
  it.each([
    ['IMG_0001.jpg', 'image/jpeg', 'IMG_0001.jpg'],
    ['工地 照片.jpg', 'image/jpeg', '工地_照片.jpg'],
    ['../../etc/passwd', undefined, 'passwd'],
    ['a/b/c.png', 'image/png', 'c.png'],
    ['C:\\Users\\me\\v.mp4', 'video/mp4', 'v.mp4'],
    ['..jpg', 'image/jpeg', 'jpg'],
    ['a..b.jpg', 'image/jpeg', 'a.b.jpg'],
    ['line\nbreak\t.jpg', 'image/jpeg', 'line_break_.jpg'],
    ['what?#&.png', 'image/png', 'what___.png'],
    ['', 'image/jpeg', 'file.jpg'],
    [null, 'video/quicktime', 'file.mov'],
    [undefined, undefined, 'file.bin'],
    ['...', 'image/png', 'file.png'],
  ])('%p (%p) becomes %p', (name, type, expected) => {
    expect(sanitizeFileName(name, type)).toBe(expected);
  });

  it('keeps the extension of a very long name', () => {
    // The 204 characters are cut to 76 of the stem plus the four of ".mp4", exactly 80.
    const clean = sanitizeFileName(`${'长'.repeat(200)}.mp4`, 'video/mp4');
    expect(clean.length).toBeLessThanOrEqual(80);
    expect(clean.endsWith('.mp4')).toBe(true);
  });
});

describe('objectKeyFor', () => {
  it('is the same for the same name in the same millisecond and differs a millisecond later', () => {
    const now = 1709629620000;
    expect(objectKeyFor('a.jpg', 'image/jpeg', now)).toBe('project/1709629620000_a.jpg');
    expect(objectKeyFor('a.jpg', 'image/jpeg', now)).toBe(objectKeyFor('a.jpg', 'image/jpeg', now));
    expect(objectKeyFor('a.jpg', 'image/jpeg', now + 1)).not.toBe(objectKeyFor('a.jpg', 'image/jpeg', now));
  });
});
