// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserAttrTag } from '../../../biz/make_friends/make_friends_models';
import { Behavior } from './behavior';
import { SafeRemove } from './safe_remove';
import { UserAttrTagView } from './user_attr_tag_view';

afterEach(cleanup);

describe('SafeRemove', () => {
  // A null overlay and an unmounted one are separate cases, as the check has to pass over a
  // missing overlay without reading its mounted flag.
  it.each([
    { name: 'a live overlay', overlay: { mounted: true }, removed: 1 },
    { name: 'a disposed overlay', overlay: { mounted: false }, removed: 0 },
    { name: 'no overlay', overlay: null, removed: 0 },
  ])('removes the entry only from $name', ({ overlay, removed }) => {
    const entry = { overlay, remove: vi.fn() };
    SafeRemove.safeRemove(entry);
    expect(entry.remove).toHaveBeenCalledTimes(removed);
  });

  it('raises nothing when the overlay goes away during the removal', () => {
    const entry = {
      overlay: { mounted: true },
      // The overlay still says it is mounted, so the check lets the entry through and the error
      // comes from remove itself. safeRemove catches it and only prints it.
      remove: () => {
        throw new Error('overlay disposed');
      },
    };
    expect(() => SafeRemove.safeRemove(entry)).not.toThrow();
  });
});

describe('UserAttrTag', () => {
  // A missing icon and a null one both become an empty string, and toJson writes the field in each
  // case, so {} comes back as { icon: '' }.
  it.each([
    [{ icon: 'https://img.example/vip.png' }, 'https://img.example/vip.png'],
    [{}, ''],
    [{ icon: null }, ''],
  ])('reads %j', (json, icon) => {
    const tag = UserAttrTag.fromJson(json);
    expect(tag.icon).toBe(icon);
    expect(tag.toJson()).toEqual({ icon });
  });

  it('refuses an icon of another type', () => {
    // A number is neither converted to text nor replaced by the empty default; the error has to
    // mention the field.
    expect(() => UserAttrTag.fromJson({ icon: 3 })).toThrow(/icon/);
  });

  it('draws its badge at the given height with no width', () => {
    const { container } = render(
      <UserAttrTagView attrTag={new UserAttrTag('https://img.example/vip.png')} height={16} />,
    );
    // With the height fixed and the width left to auto, the picture keeps its own proportions.
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.style.height).toBe('16px');
    expect(img.style.width).toBe('auto');
    expect((container.firstChild as HTMLElement).style.padding).toBe('0px 2px');
  });
});

describe('Behavior', () => {
  // The platform is passed in, so the default taken from the bridge plays no part. The const
  // assertion keeps the names as literal types, which the parameter needs.
  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s an overscroll indicator is shown: %s', (platform, shown) => {
    expect(new Behavior().showsOverscrollIndicator(platform)).toBe(shown);
  });
});
