/* eslint-disable @typescript-eslint/no-require-imports -- the DOM renderer is loaded as the browser build loads it */
import { act, Profiler, type ReactNode } from 'react';

import { IconImage, type IconImageProps } from './IconImage';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const { createRoot } = require('react-dom/client') as {
  createRoot(node: HTMLElement): { render(node: ReactNode): void; unmount(): void };
};

/** A picture record as the web export gives one: the file's address and size. */
const FILE = {
  uri: '/assets/icons/icon_search.0123456789abcdef0123456789abcdef@3x.png',
  width: 18,
  height: 18,
};

async function draw(props: IconImageProps) {
  const node = document.createElement('div');
  document.body.appendChild(node);
  const root = createRoot(node);
  let commits = 0;
  await act(async () => {
    root.render(
      <Profiler id="picture" onRender={() => (commits += 1)}>
        <IconImage source={FILE} size={[18, 18]} testID="icon" {...props} />
      </Profiler>,
    );
  });
  const box = node.querySelector<HTMLElement>('[data-testid="icon"]')!;
  const close = () => {
    act(() => root.unmount());
    node.remove();
  };
  return { node, box, commits, close };
}

describe("the app's pictures in the browser", () => {
  it('draws a file of the export in one commit as its box background, and measures nothing', async () => {
    const { node, box, commits, close } = await draw({});
    expect(commits).toBe(1);
    expect(box.style.backgroundImage).toContain(FILE.uri);
    expect(box.style.backgroundSize).toBe('contain');
    expect(typeof (box as unknown as Record<string, unknown>).__reactLayoutHandler).not.toBe('function');
    expect(node.querySelector('img')).toBeNull();
    close();
  });

  it('draws an address of the network in a box of fixed size the same way', async () => {
    const uri = 'https://example.com/banner.png';
    const { box, commits, close } = await draw({
      source: { uri },
      size: undefined,
      style: { width: 36, height: 36 },
    });
    expect(commits).toBe(1);
    expect(box.style.backgroundImage).toContain(uri);
    close();
  });

  it.each<[string, IconImageProps]>([
    ['a tint', { style: { tintColor: '#ff0000' } }],
    ['a load handler', { onLoad: () => undefined }],
    [
      'an address of the network and no size',
      { source: { uri: 'https://example.com/a.png' }, size: undefined },
    ],
  ])('leaves a picture with %s to the platform image', async (_what, props) => {
    const { node, close } = await draw(props);
    expect(node.querySelector('[data-testid="icon"]')?.querySelector('div')).not.toBeNull();
    close();
  });
});
