// @vitest-environment jsdom
import { StrictMode } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge } from '../../../platform/bridge';
import { InProcessHost } from '../../../platform/in_process_host';
import { VeskCrashlytics } from '../../../framework/exception/vesk_crashlytics';
import { usesCachingView, VeskImageLoader, VeskImageRequestOptions } from './image_loader';
import { preloadPicture, VEImage } from './ve_image';

const urls = () =>
  VeskCrashlytics.instance.imageInfoQueue.map((l) => JSON.parse(l.slice(l.indexOf('{'))).url);
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  bridge.reset();
  new InProcessHost('android').install();
  VeskCrashlytics.resetForTests();
});
afterEach(cleanup);

describe('VEImage', () => {
  it.each([
    ['absent', undefined, 'null'],
    ['empty', '', ''],
  ])('an %s URL gives a 0 x 0 box and is reported once', async (_name, url, reported) => {
    const { container, rerender } = render(<VEImage url={url} width={40} height={40} />);
    rerender(<VEImage url={url} width={40} height={40} />);
    await settle();
    const box = container.firstChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
    expect(container.querySelector('img')).toBeNull();
    expect(urls()).toEqual([reported]);
  });

  it('keeps its first size, follows a new URL and reports only the first', async () => {
    const { container, rerender } = render(
      <VEImage url="https://img.example/a.jpg" width={40} height={30} fit="cover" />,
    );
    rerender(<VEImage url="https://img.example/b.jpg" width={80} height={60} fit="cover" />);
    await settle();
    const box = container.querySelector('[data-ve-image]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['40px', '30px']);
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://img.example/b.jpg');
    expect(urls()).toEqual(['https://img.example/a.jpg']);
  });

  it('a view without any size takes what its parent gives, once', () => {
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    rect.mockReturnValue({ width: 300, height: 0 } as DOMRect);
    const { container } = render(<VEImage url="https://img.example/a.jpg" />);
    const box = container.querySelector('[data-ve-image]') as HTMLElement;
    expect(box.style.width).toBe('300px');
    // An unbounded height is sent as none: the picture keeps its proportions.
    expect(box.style.height).toBe('');
    expect(box.querySelector('img')!.style.height).toBe('auto');
    rect.mockRestore();
  });

  it('tells the loader failure callback and draws no broken picture', () => {
    const failed = vi.fn();
    VeskImageLoader.setFailureCallback(failed);
    const { container } = render(<VEImage url="https://img.example/missing.jpg" width={20} height={20} />);
    const img = container.querySelector('img')!;
    fireEvent.error(img);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0][0].options.toJson()).toEqual({
      src: 'https://img.example/missing.jpg',
      asGif: false,
      mosaic: false,
    });
    expect(img.style.visibility).toBe('hidden');
  });

  it.each([
    'file:///sdcard/avatar.jpg',
    'FILE:///x.png',
    'data:image/png;base64,AAAA',
    'javascript:alert(1)',
  ])('never asks for %j: it draws as a failed image, reported once even under a remount', (url) => {
    const failed = vi.fn();
    VeskImageLoader.setFailureCallback(failed);
    const { container } = render(
      <StrictMode>
        <VEImage url={url} width={20} height={20} placeholder={<i data-ph="" />} />
      </StrictMode>,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-ve-image]')!.getAttribute('data-phase')).toBe('failed');
    // The placeholder stays, as after any failed load.
    expect(container.querySelector('[data-ph]')).not.toBeNull();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0][0].options.src).toBe(url);
  });

  it('with a placeholder: placeholder first, then the picture fades in', () => {
    const { container } = render(
      <VEImage url="https://img.example/a.jpg" width={20} height={20} placeholder={<i data-ph="" />} />,
    );
    const img = container.querySelector('img')!;
    expect(img.style.opacity).toBe('0');
    expect(container.querySelector('[data-ph]')).not.toBeNull();
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    expect(img.style.transition).toBe('opacity 200ms ease-in');
    expect((container.querySelector('[data-ve-image-placeholder]') as HTMLElement).style.transition).toBe(
      'opacity 200ms ease-out',
    );
  });
});

describe('preloadPicture', () => {
  let made: HTMLImageElement[];
  beforeEach(() => {
    made = [];
    const RealImage = window.Image;
    vi.stubGlobal('Image', function Image() {
      const img = new RealImage();
      made.push(img);
      return img;
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['an empty address', ''],
    ['a script', 'javascript:alert(1)'],
    ['a local file', 'file:///sdcard/a.png'],
  ])('fetches nothing for %s', (_what, url) => {
    preloadPicture(url);
    expect(made).toEqual([]);
  });

  const view = (url: string) =>
    render(<VEImage url={url} width={20} height={20} placeholder={<i data-ph="" />} />).container;

  it('once fetched, a view of the same address draws the picture at once, without its placeholder', () => {
    const url = 'https://img.example/ahead.jpg';
    preloadPicture(url);
    expect(made.map((i) => i.getAttribute('src'))).toEqual([url]);
    fireEvent.load(made[0]);
    const c = view(url);
    expect(c.querySelector('[data-ve-image]')!.getAttribute('data-phase')).toBe('shown');
    expect(c.querySelector('[data-ph]')).toBeNull();
    expect(c.querySelector('img')!.style.opacity).toBe('1');
    // Drawn already: not fetched a second time.
    preloadPicture(url);
    expect(made).toHaveLength(1);
  });

  it.each([
    ['still on its way', false],
    ['failed', true],
  ])('a view of a picture whose fetch is %s waits behind its placeholder', (_what, fail) => {
    const url = `https://img.example/ahead_${String(fail)}.jpg`;
    preloadPicture(url);
    if (fail) fireEvent.error(made[0]);
    const c = view(url);
    expect(c.querySelector('[data-ve-image]')!.getAttribute('data-phase')).toBe('loading');
    expect(c.querySelector('[data-ph]')).not.toBeNull();
  });
});

describe('loader choice', () => {
  it.each([
    ['ios', 'https://img.example/a.gif', true],
    ['ios', 'https://img.example/a.gif?x=1', true],
    ['ios', 'https://img.example/a.GIF', false],
    ['ios', 'https://img.example/a.gif.png', false],
    ['android', 'https://img.example/a.gif', false],
  ] as const)('%s %s uses the caching view: %s', (platform, url, cache) => {
    expect(usesCachingView(url, platform)).toBe(cache);
  });

  it('two request records with the same source are equal', () => {
    const a = new VeskImageRequestOptions('https://img.example/a.jpg');
    expect(a.equals(new VeskImageRequestOptions('https://img.example/a.jpg'))).toBe(true);
    expect(a.equals(new VeskImageRequestOptions('https://img.example/b.jpg'))).toBe(false);
    expect(a.hashCode).toBe(new VeskImageRequestOptions('https://img.example/a.jpg').hashCode);
  });
});
