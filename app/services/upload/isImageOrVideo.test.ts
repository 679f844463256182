/*
 * Runs one table of addresses through the classifier, covering upper case, several dots, no
 * extension and empty, undefined or null input.
 */
import { isImageOrVideo } from './isImageOrVideo';

describe('isImageOrVideo', () => {
  // In the query row the text after the last dot is "mp4?x-oss-process=video/snapshot", which
  // equals no listed extension.
  it.each([
    ['https://b.oss-cn-hangzhou.aliyuncs.com/project/1_a.jpg', 'image'],
    ['https://x/project/1_A.JPG', 'image'],
    ['photo.jpeg', 'image'],
    ['p.png', 'image'],
    ['p.gif', 'image'],
    ['p.webp', 'image'],
    ['v.mp4', 'video'],
    ['v.MOV', 'video'],
    ['v.avi', 'video'],
    ['v.wmv', 'video'],
    ['v.mkv', 'video'],
    ['v.mp4?x-oss-process=video/snapshot', 'unknown'],
    ['file.pdf', 'unknown'],
    ['no-extension', 'unknown'],
    ['archive.tar.jpg', 'image'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
  ])('%p is %s', (uri, kind) => {
    expect(isImageOrVideo(uri)).toBe(kind);
  });
});
