// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { avatarUrl, imageURLSize, onlineDotGeometry, VeskAvatarImage } from './vesk_avatar_image';

// Unmounts what a test rendered, so no avatar stays in the document for the next one.
afterEach(cleanup);

describe('avatar request size', () => {
  // The sizes sit on both sides of each bucket edge: 72 still fits the first, 73 moves on to 128.
  // 260.5 fits no bucket, so it is rounded down to 260 like any size above the largest.
  it.each([
    [24, 72],
    [65, 72],
    [72, 72],
    [73, 128],
    [128, 128],
    [129, 260],
    [260, 260],
    [260.5, 260],
    [300, 300],
    [300.9, 300],
  ])('a box of %s asks for the %s bucket', (size, bucket) => {
    expect(imageURLSize(size)).toBe(bucket);
  });

  // The query asks for twice the bucket, so 73 becomes 128 and then 256. Rounding down comes
  // before doubling: 260.5 gives 520, not 521.
  it.each([
    [72, 'https://img.example/a.jpg?x-oss-process=image/resize,m_fill,h_144,w_144'],
    [73, 'https://img.example/a.jpg?x-oss-process=image/resize,m_fill,h_256,w_256'],
    [260.5, 'https://img.example/a.jpg?x-oss-process=image/resize,m_fill,h_520,w_520'],
    [300, 'https://img.example/a.jpg?x-oss-process=image/resize,m_fill,h_600,w_600'],
  ])('size %s gives the resize query', (size, url) => {
    expect(avatarUrl('https://img.example/a.jpg', size)).toBe(url);
  });

  // An existing query is joined with "&", a bare "?" needs no separator, and a fragment must end
  // up behind the query, because what follows "#" is not sent to the host. Size 40 falls in the 72
  // bucket, hence 144.
  it.each([
    [
      'https://img.example/a.jpg?v=2',
      'https://img.example/a.jpg?v=2&x-oss-process=image/resize,m_fill,h_144,w_144',
    ],
    ['https://img.example/a.jpg?', 'https://img.example/a.jpg?x-oss-process=image/resize,m_fill,h_144,w_144'],
    [
      'https://img.example/a.jpg#f',
      'https://img.example/a.jpg?x-oss-process=image/resize,m_fill,h_144,w_144#f',
    ],
  ])('a URL with a query or fragment stays one URL: %s', (url, expected) => {
    expect(avatarUrl(url, 40)).toBe(expected);
  });
});

describe('avatar view', () => {
  // No radius is passed, so the default of -1 applies and the corner is half the size: 56 / 2 =
  // 28.
  it('draws the resized picture clipped to a circle by default', () => {
    const { container } = render(<VeskAvatarImage url="https://img.example/a.jpg" size={56} />);
    const img = container.querySelector('[data-ve-image] > img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(
      'https://img.example/a.jpg?x-oss-process=image/resize,m_fill,h_144,w_144',
    );
    const clip = container.querySelector('[data-vesk-avatar] > div') as HTMLElement;
    expect(clip.style.borderRadius).toBe('28px');
  });

  // Only -1 is turned into half the size, 65 / 2 = 32.5; other radii are used as given.
  it.each([
    [-1, 65, '32.5px'],
    [8, 65, '8px'],
    [4, 56, '4px'],
  ])(
    'radius %s at size %s: the picture box itself clips picture and placeholder to %s',
    (radius, size, css) => {
      const { container } = render(
        <VeskAvatarImage url="https://img.example/a.jpg" size={size} radius={radius} />,
      );
      // The child selector fails if a wrapper is put between the avatar and the picture box.
      const box = container.querySelector('[data-vesk-avatar] > [data-ve-image]') as HTMLElement;
      expect(box.style.borderRadius).toBe(css);
      expect(box.style.overflow).toBe('hidden');
      expect(box.querySelector('[data-ve-image-placeholder] img')).not.toBeNull();
      // Matches only a direct child, so the image nested in the placeholder cannot pass for the
      // picture itself.
      expect(box.querySelector(':scope > img')).not.toBeNull();
    },
  );

  // An empty URL removes the picture but not the dot, which depends only on showOnline and
  // isOnline both being true.
  it.each([
    { url: '', showOnline: true, isOnline: true, picture: false, dot: true },
    { url: 'https://img.example/a.jpg', showOnline: false, isOnline: true, picture: true, dot: false },
    { url: 'https://img.example/a.jpg', showOnline: true, isOnline: false, picture: true, dot: false },
    { url: 'https://img.example/a.jpg', showOnline: true, isOnline: true, picture: true, dot: true },
  ])(
    'url "$url", showOnline $showOnline, isOnline $isOnline',
    ({ url, showOnline, isOnline, picture, dot }) => {
      const { container } = render(
        <VeskAvatarImage url={url} size={65} radius={8} showOnline={showOnline} isOnline={isOnline} />,
      );
      expect(container.querySelector('[data-ve-image]') !== null).toBe(picture);
      expect(container.querySelector('[data-online-dot]') !== null).toBe(dot);
    },
  );

  // At 65 the side is 12 and the offset 0.9 × (65 − 12) = 47.7. Adding 0.9 × 12 = 10.8 gives 58.5,
  // which is 0.9 × 65. The sums are compared loosely because of floating-point rounding.
  it('places the dot by its 90 % point on the box 90 % point', () => {
    const g = onlineDotGeometry(65);
    expect(g.side).toBe(12);
    expect(g.radius).toBe(6);
    expect(g.left + 0.9 * g.side).toBeCloseTo(0.9 * 65);
    expect(g.top).toBeCloseTo(g.left);
  });
});
