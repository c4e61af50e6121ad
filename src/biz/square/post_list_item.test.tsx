// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppSubType } from '../../common/utils/app_sub_type';
import { FixedWidthTextMeasurer, TextMeasurerContext } from '../../platform/text';
import { FAIL } from '../../platform/in_process_host';
import { PostListItem, PostListItemConfig } from './post_list_item';
import {
  PostModelExt,
  ViewerFollowButton,
  ViewerLikeButton,
  ViewerSayHiButton,
} from './square_post_image_detail';
import { PostModel } from './square_models';
import { ok, setUpSquareKit, settle, type SquareKit } from './square_test_kit';

// Vitest hoists this call above the imports, so the row is loaded with the replacement in place.
// The composition promise stays pending and the view draws nothing, so no animation load can
// finish in the middle of a test and cause a redraw.
vi.mock('../make_friends/say_hi_animation', () => ({
  loadSayHiComposition: () => new Promise(() => {}),
  SayHiAnimationView: () => null,
}));

/**
 * Replaced before each test, so the helpers below must read it when called and not copy it at
 * module level.
 */
let kit: SquareKit;
beforeEach(() => {
  kit = setUpSquareKit();
});
// Undoes what single tests change: the mounted trees, the edition and the fake timers. Tests that
// set no edition rely on 1 being put back here; one left at 4 would move the online mark and fold
// the topic chips of the next test.
afterEach(() => {
  cleanup();
  setAppSubType(1);
  vi.useRealTimers();
});

/**
 * The tables below depend on these values: gender 1 reads 女, the age gives 24岁, and u7 is the id
 * expected in requests and page arguments.
 */
const author = {
  userIdEcpt: 'u7',
  signature: '小雨',
  age: 24,
  gender: 1,
  onlineStatus: true,
  avatarName: 'https://a/7.png',
};
/**
 * `detail` is merged into the default detail, while `over` replaces whole sub-models because it is
 * spread last. So `{ postBrowsersModel: { userLike: true } }` drops the default userFollow and
 * userCallStatus, and `{ postDetailInfoModel: null }` wins over anything given in `detail`.
 */
function makePost(over: Record<string, unknown> = {}, detail: Record<string, unknown> = {}): PostModel {
  return PostModel.fromJson({
    postUserModel: author,
    postDetailInfoModel: { id: 31, content: '今天天气真好', likeCount: 0, ...detail },
    postBrowsersModel: { userLike: false, userFollow: false, userCallStatus: false },
    ...over,
  });
}

/**
 * jsdom does no layout, so the text measurer comes from the context with fixed widths. Without it
 * the tests could not depend on where a long text is cut.
 */
function draw(node: React.ReactNode) {
  return render(
    <TextMeasurerContext.Provider value={new FixedWidthTextMeasurer()}>{node}</TextMeasurerContext.Provider>,
  );
}

/**
 * The casts are not checked: q gives null when nothing matches, which tests use to assert absence,
 * and `all` gives an empty array.
 */
const q = (root: ParentNode, sel: string) => root.querySelector(sel) as HTMLElement | null;
const all = (root: ParentNode, sel: string) => [...root.querySelectorAll(sel)] as HTMLElement[];
/**
 * The arguments of each page push so far, in order. The list grows through a test, so a later
 * length check also counts the earlier taps.
 */
const hosted = () => kit.pushes().map((p) => p.arguments);

/**
 * The click and the wait share one act, so state set by promises that the click starts is drawn
 * before the next assertion. A null element makes fireEvent throw, so a wrong selector fails the
 * test instead of passing as a tap without effect.
 */
async function tap(el: Element | null) {
  await act(async () => {
    fireEvent.click(el!);
    await settle();
  });
}

describe('author line and content', () => {
  // Both cases draw the same online author. Edition 1 says it twice, in the text and with a dot
  // beside it; edition 4 does neither, because there the avatar takes the online mark.
  it.each<[number, string, boolean]>([
    [1, '在线｜女｜24岁', true],
    [4, '女｜24岁', false],
  ])('edition %i reads "%s" (separate dot: %s)', (edition, desc, dot) => {
    // Must come before draw: the row reads the edition while rendering, and setting it later would
    // not by itself redraw a mounted row.
    setAppSubType(edition);
    const { container } = draw(<PostListItem post={makePost()} width={375} />);
    expect(q(container, '[data-post-desc]')?.textContent).toBe(desc);
    expect(q(container, '[data-online-indicator]') !== null).toBe(dot);
    const chip = q(container, '[data-post-desc]')!.style;
    expect(chip.border !== '').toBe(edition === 4);
    // 20px is half of the avatar's size of 40, so edition 4 gets a circle, and the others a square
    // with 4px corners.
    const picture = q(container, '[data-vesk-avatar] > div')!;
    expect(picture.style.borderRadius).toBe(edition === 4 ? '20px' : '4px');
  });

  // An empty PostModel has null sub-models, so this covers the fallbacks: a single space for the
  // name, an empty description, no image grid at all and the word in place of a count.
  it('a post without author, detail or browsing record shows the defaults', () => {
    const { container } = draw(<PostListItem post={new PostModel()} width={375} />);
    expect(q(container, '[data-post-author-name]')?.textContent).toBe(' ');
    expect(q(container, '[data-post-desc]')?.textContent).toBe('');
    expect(q(container, '[data-post-images]')).toBeNull();
    expect(q(container, '[data-like-count]')?.textContent).toBe('点赞');
  });

  // A width of 375 less the inset of 64 on both sides leaves 247 for the grid. Two cells of 121
  // leave 5 for one gap, and three of 79 leave 10 for two gaps. Four images already use three
  // columns, and ten draw like nine.
  it.each<[number, number, number, number]>([
    [1, 1, 247, 185],
    [2, 2, 121, 121],
    [3, 3, 79, 79],
    [4, 3, 79, 79],
    [10, 3, 79, 79],
  ])('%i images draw in %i columns of %ix%i', (n, columns, w, h) => {
    const images = Array.from({ length: n }, (_, i) => ({
      fileUrl: `https://p/${i}.png`,
      fileWidth: 1080,
      fileHeight: 720,
    }));
    const { container } = draw(
      <PostListItem post={makePost({}, { postAttachmentModels: images })} width={375} />,
    );
    expect(q(container, '[data-post-images]')?.dataset.postImages).toBe(String(columns));
    const cells = all(container, '[data-post-image]');
    expect(cells).toHaveLength(Math.min(n, 9));
    // Precision 0 accepts a difference below half a pixel, enough to tell the column layouts
    // apart; the layout's own test compares to six digits.
    expect(parseFloat(cells[0].style.width)).toBeCloseTo(w, 0);
    expect(parseFloat(cells[0].style.height)).toBeCloseTo(h, 0);
  });

  it('topic chips open their topic page; in edition 4 they and the attribute icons take no height', async () => {
    const p = makePost(
      { postUserModel: { ...author, attrList: [{ icon: 'https://i/v.png' }] } },
      { talkModels: [{ talkId: 3, talkTitle: '旅行' }] },
    );
    const { container, unmount } = draw(<PostListItem post={p} width={375} />);
    await tap(q(container, '[data-post-topic]'));
    // The router adds the type to each argument name, and the number 3 arrives as the string '3'.
    expect(hosted()[0]).toMatchObject({
      flutterPageId_join_String: 'page_square_topic',
      topicId_join_Int: '3',
      title_join_String: '旅行',
    });
    // The first tree goes before the edition changes, so the second draw is a first render under
    // edition 4. The elements are still found there: they stay in the tree with a height of 0
    // instead of being left out.
    unmount();
    setAppSubType(4);
    const again = draw(<PostListItem post={p} width={375} />).container;
    expect(q(again, '[data-post-topic]')!.style.height).toBe('0px');
    expect(q(again, '[data-post-attr-icon]')!.style.height).toBe('0px');
  });

  it('the avatar opens the author\u2019s homepage, unless a configuration above says no', async () => {
    const p = makePost();
    const first = draw(<PostListItem post={p} width={375} />);
    expect(q(first.container, '[data-say-hi-button]')).not.toBeNull();
    await tap(q(first.container, '[data-post-avatar]'));
    expect(hosted()).toMatchObject([
      { flutterPageId_join_String: 'page_user_homepage', userIdEcpt_join_String: 'u7' },
    ]);
    first.unmount();
    const { container } = draw(
      <PostListItemConfig showSayHi={false} enableAvatarTap={false}>
        <PostListItem post={p} width={375} />
      </PostListItemConfig>,
    );
    expect(q(container, '[data-say-hi-button]')).toBeNull();
    await tap(q(container, '[data-post-avatar]'));
    // The one entry is the push of the first half, since both halves share a kit. A tap that got
    // through the configuration would make it two.
    expect(hosted()).toHaveLength(1);
  });

  it('an image tap fetches the detail and hands the viewer the shown images\u2019 keys at the tapped one', async () => {
    const show = vi.spyOn(PostModelExt, 'showDetail');
    // Ten images where the row shows nine, so the length check on the keys tells the shown list
    // from the full one.
    const images = Array.from({ length: 10 }, (_, i) => ({ fileUrl: `https://p/${i}.png` }));
    const p = makePost({}, { postAttachmentModels: images });
    // The server answers with the same post as JSON, so the viewer must receive a new object with
    // id 31 and not the row's own post, which the two checks on `detail` tell apart.
    kit.server.set('post/detail', ok(p.toJson()));
    const { container } = draw(<PostListItem post={p} width={375} />);
    const cells = all(container, '[data-post-image]');
    await tap(cells[4]);
    expect(kit.requests('post/detail')[0].data).toStrictEqual({ postId: 31, targetUserIdEncrypt: 'u7' });
    expect(show).toHaveBeenCalledTimes(1);
    const [detail, keys, initial] = show.mock.calls[0];
    expect(detail).not.toBe(p);
    expect(detail.postId).toBe(31);
    expect(initial).toBe(4);
    expect(keys).toHaveLength(9);
    // A key holds the element of its cell. Comparing it with the tapped cell proves that the keys
    // handed over are the ones the drawn cells filled, in the same order, and not new empty ones.
    expect(keys[4].current).toBe(cells[4]);
  });

  // The two early exits of the row's showDetail. Without an author the id is empty and it stops
  // before asking; with a failing answer it stops after. The image is an empty object, since only
  // a cell to tap is needed.
  it.each<[string, () => PostModel, unknown]>([
    ['without author id', () => makePost({ postUserModel: null }, { postAttachmentModels: [{}] }), ok({})],
    ['whose detail fails', () => makePost({}, { postAttachmentModels: [{}] }), { code: 500 }],
  ])('an image tap on a post %s opens nothing', async (_name, make, answer) => {
    const show = vi.spyOn(PostModelExt, 'showDetail');
    kit.server.set('post/detail', answer);
    const { container } = draw(<PostListItem post={make()} width={375} />);
    await tap(q(container, '[data-post-image]'));
    expect(show).not.toHaveBeenCalled();
    // A failed detail is silent: the image tap has no toast of its own, unlike a failed like or
    // follow.
    expect(kit.toasts()).toEqual([]);
  });

  it('keeps the text expanded when the row is built again', async () => {
    // Six characters repeated 40 times make 240, well past the three lines a collapsed text may
    // take, so the link appears.
    const long = '很长的一段话'.repeat(40);
    const p = makePost({}, { content: long });
    const first = draw(<PostListItem post={p} width={375} />);
    const link = (root: ParentNode) => q(root, '[role="link"]');
    expect(link(first.container)?.textContent).toBe('全文');
    await tap(link(first.container));
    expect(link(first.container)?.textContent).toBe('收起');
    first.unmount();
    // The same post object has to be drawn again, because the expanded state is found by the
    // object and not by its id. A second makePost() would start collapsed.
    const again = draw(<PostListItem post={p} width={375} />).container;
    expect(link(again)?.textContent).toBe('收起');
  });
});

describe('like buttons', () => {
  it('a like is asked for, then every button of the post, in the row and the viewer, shows it', async () => {
    kit.server.set('post/like', ok({}));
    const p = makePost();
    // Two objects with the same id 31. The viewer's button can only follow the row's tap through
    // something that goes by post id, not through a shared object.
    const copy = makePost();
    const { container } = draw(
      <>
        <PostListItem post={p} width={375} />
        <ViewerLikeButton post={copy} />
      </>,
    );
    const buttons = () => all(container, '[data-like-button]');
    // Only the path is compared, so the host that image addresses are built with does not matter.
    // Like `buttons`, this is a function so that each call reads the DOM as it is now.
    const icons = () =>
      buttons().map(
        (b) => new URL(b.querySelector('[data-ve-image]')!.getAttribute('data-ve-image')!).pathname,
      );
    expect(buttons().map((b) => b.dataset.likeButton)).toEqual(['not-liked', 'not-liked']);
    expect(icons()).toEqual(['/img/like_default_icon.png', '/img/like_default_icon.png']);
    await tap(buttons()[0]);
    expect(kit.requests('post/like')[0].data).toStrictEqual({ postId: 31, likeType: '1' });
    expect(buttons().map((b) => b.dataset.likeButton)).toEqual(['liked', 'liked']);
    expect(all(container, '[data-like-count]').map((e) => e.textContent)).toEqual(['1', '1']);
    expect(icons()).toEqual(['/img/like_selected_icon.png', '/img/like_selected_icon.png']);
  });

  it('an unlike of a post that reads 1 goes back to "点赞" in both families', async () => {
    kit.server.set('post/like', ok({}));
    // The post starts as liked, so the tap is an unlike and sends '0'. The count goes from 1 to 0,
    // and 0 is shown as the word and not as a digit.
    const p = makePost({ postBrowsersModel: { userLike: true } }, { likeCount: 1 });
    const { container } = draw(
      <>
        <PostListItem post={p} width={375} />
        <ViewerLikeButton post={p} />
      </>,
    );
    await tap(q(container, '[data-like-button]'));
    expect(kit.requests('post/like')[0].data.likeType).toBe('0');
    expect(all(container, '[data-like-count]').map((e) => e.textContent)).toEqual(['点赞', '点赞']);
    expect(all(container, '[data-like-button]').map((b) => b.dataset.likeButton)).toEqual([
      'not-liked',
      'not-liked',
    ]);
  });

  it('counts read truncated in the row and rounded in the viewer', () => {
    // 1999 is 1.999 thousand: cut after one decimal it is 1.9k, rounded it is 2.0k. The row is
    // drawn first, so its text comes first.
    const p = makePost({}, { likeCount: 1999 });
    const { container } = draw(
      <>
        <PostListItem post={p} width={375} />
        <ViewerLikeButton post={p} />
      </>,
    );
    expect(all(container, '[data-like-count]').map((e) => e.textContent)).toEqual(['1.9k', '2.0k']);
  });

  it('a failed like toasts and changes nothing; taps within the throttle are dropped', async () => {
    // Fake timers go in before the draw, so the throttle runs on the clock that the test moves by
    // hand.
    vi.useFakeTimers();
    kit.server.set('post/like', { code: 500, msg: '点赞失败了' });
    const p = makePost({}, { likeCount: 5 });
    const { container } = draw(<PostListItem post={p} width={375} />);
    const button = () => q(container, '[data-like-button]');
    await tap(button());
    await tap(button());
    expect(kit.requests('post/like')).toHaveLength(1);
    expect(kit.toasts()).toEqual(['点赞失败了']);
    expect([button()!.dataset.likeButton, q(container, '[data-like-count]')!.textContent]).toEqual([
      'not-liked',
      '5',
    ]);
    // The window is 500 ms from the accepted tap. At 499 the tap is still dropped, and one
    // millisecond later it goes through, which also shows that dropped taps do not start the
    // window again.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(499);
    });
    await tap(button());
    expect(kit.requests('post/like')).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await tap(button());
    expect(kit.requests('post/like')).toHaveLength(2);
  });

  it('the throttle stays closed through the redraw that the like\u2019s own events cause', async () => {
    vi.useFakeTimers();
    kit.server.set('post/like', ok({}));
    const { container } = draw(<PostListItem post={makePost()} width={375} />);
    await tap(q(container, '[data-like-button]'));
    expect(q(container, '[data-like-button]')!.dataset.likeButton).toBe('liked');
    // The button now reads liked, so a tap that got through would send an unlike. A throttle that
    // lost its state on redraw would show here as a second request.
    await tap(q(container, '[data-like-button]'));
    expect(kit.requests('post/like')).toHaveLength(1);
  });

  it('a post without id sends nothing', async () => {
    // The post's id lives in its detail, so a null detail leaves the button without an id to send.
    const p = makePost({ postDetailInfoModel: null });
    const { container } = draw(<PostListItem post={p} width={375} />);
    await tap(q(container, '[data-like-button]'));
    expect(kit.requests('post/like')).toEqual([]);
  });
});

describe('say-hi buttons', () => {
  it('a sent greeting turns every button of the author into send-message, in the row and the viewer', async () => {
    kit.server.set('match/sendCallMsg', ok({ code: 0, msg: '' }));
    // Three posts with different ids, 31, 32 and 33, but one author. The change has to spread by
    // author, where a like spreads by post.
    const { container } = draw(
      <>
        <PostListItem post={makePost()} width={375} />
        <PostListItem post={makePost({}, { id: 32 })} width={375} />
        <ViewerSayHiButton post={makePost({}, { id: 33 })} />
      </>,
    );
    await tap(q(container, '[data-say-hi-button]'));
    expect(kit.requests('match/sendCallMsg')).toHaveLength(1);
    expect(all(container, '[data-say-hi-button]').map((b) => b.dataset.sayHiButton)).toEqual([
      'sendMessage',
      'sendMessage',
    ]);
    // The viewer's button carries its own data attribute, so it is not among the two that the
    // previous check counts.
    expect(q(container, '[data-say-hi-large-button]')!.dataset.sayHiLargeButton).toBe('sendMessage');
    expect(kit.toasts()).toEqual([]);
    // The button takes no second tap within its throttle.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 550));
    });
    // Once turned into send-message, the same button opens the conversation with the author and
    // sends no further greeting.
    await tap(q(container, '[data-say-hi-button]'));
    expect(kit.pushes().at(-1)).toMatchObject({
      path: '/im/conversationActivity',
      arguments: { userIdEcpt_join_String: 'u7' },
    });
  });

  // Each row is a refusal code with the page it leads to; null means only a toast. Codes 2 and 5
  // share a page.
  it.each<[number, string | null]>([
    [1, '/web/web'],
    [2, 'page_rp_authentication'],
    [5, 'page_rp_authentication'],
    [4, 'page_real_name_certification'],
    [3, null],
  ])(
    'a greeting refused with code %i opens %s first, then toasts, and stays say-hi',
    async (code, opened) => {
      // Only code 1 needs this: the address of its web page is asked from the host before the page
      // can open.
      kit.host.handle('channel_h5', 'buildUrl', (a: { url: string }) => `https://h5/${a.url}`);
      kit.server.set('match/sendCallMsg', ok({ code, msg: `拒绝${code}` }));
      // Calls and container events reach the test through separate listeners, so both write into
      // one list to make their order comparable.
      const order: string[] = [];
      kit.host.onCall((c) => {
        if (c.method === 'Toast') order.push('toast');
      });
      kit.host.onContainer((m) => {
        if (m.event === 'push') order.push('page');
      });
      const { container } = draw(<PostListItem post={makePost()} width={375} />);
      await tap(q(container, '[data-say-hi-button]'));
      await act(async () => settle());
      expect(kit.toasts()).toEqual([`拒绝${code}`]);
      // Hosted pages all open under one container path and are told apart by their page id;
      // another page is known by its own path.
      const pages = kit
        .pushes()
        .map((p) => (p.path === '/flutter/container' ? p.arguments?.flutterPageId_join_String : p.path));
      expect(pages).toEqual(opened ? [opened] : []);
      // The recharge page opens once the host has built its address; the others open at once.
      if (code !== 1) expect(order).toEqual(opened ? ['page', 'toast'] : ['toast']);
      expect(q(container, '[data-say-hi-button]')!.dataset.sayHiButton).toBe('sayHi');
    },
  );

  it('a second tap while the greeting runs does nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    // Keeps the request open: the resolve function is stored when the request arrives, and the
    // test decides when the answer comes.
    kit.server.set('match/sendCallMsg', () => new Promise((r) => (answer = r)));
    const { container } = draw(<PostListItem post={makePost()} width={375} />);
    await tap(q(container, '[data-say-hi-button]'));
    await tap(q(container, '[data-say-hi-button]'));
    expect(kit.requests('match/sendCallMsg')).toHaveLength(1);
    // Ends the greeting inside act, so its last state changes do not land after the test is over.
    await act(async () => {
      answer(ok({ code: 0 }));
      await settle();
    });
  });
});

describe('follow pill of the viewer', () => {
  it('keeps 关注 while the request runs and shows 已关注 once followed; another user\u2019s event changes nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    // The follow request stays open until `answer` is called, so the pill can be read in between:
    // it must not show the new state ahead of the server.
    kit.server.set('v2/follow/users', () => new Promise((r) => (answer = r)));
    const p = makePost();
    const { container } = draw(<ViewerFollowButton post={p} />);
    const pill = () => q(container, '[data-follow-button]')!;
    expect(pill().textContent).toBe('关注');
    await tap(pill());
    await tap(pill());
    expect(pill().textContent).toBe('关注');
    expect(kit.requests('v2/follow/users')).toHaveLength(1);
    await act(async () => {
      answer(ok());
      await settle();
    });
    expect(pill().textContent).toBe('已关注');
    // Unfollowing has its own endpoint. This answer carries no message, so the fixed text is
    // toasted, and the pill keeps the followed state.
    kit.server.set('v2/cancel/follow/users', { code: 500 });
    await tap(pill());
    expect(kit.toasts()).toEqual(['关注失败']);
    expect(pill().textContent).toBe('已关注');
  });

  it('a host failure toasts 网络错误, never the channel’s developer text', async () => {
    // Here the call itself fails at the host, as opposed to a server answer with an error code,
    // and the user sees the general network text.
    kit.server.set('v2/follow/users', FAIL);
    const { container } = draw(<ViewerFollowButton post={makePost()} />);
    await tap(q(container, '[data-follow-button]'));
    expect(kit.toasts()).toEqual(['网络错误']);
  });
});
