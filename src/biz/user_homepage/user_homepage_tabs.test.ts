/*
 * Exercises the controllers behind two homepage tabs: tag groups that fold to one row each, and a
 * list of posts loaded page by page. Folding is computed from a label measuring function passed in
 * by the tests, so widths are plain arithmetic and no font is needed. The post controller is
 * driven by scripted replies and by events on the shared bus, and is judged by its state, its
 * posts and the requests it sent. It is initialised before events are fired, and after closing it
 * no longer follows them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bus } from '../../common/utils/event_bus';
import { navigatorKey } from '../../common/utils/screen_util';
import { PostDeleteEvent, PostLikeStateChangedEvent } from '../square/square_models';
import { ok, setUpSquareKit, settle, type SquareKit } from '../square/square_test_kit';
import { UserHomepageTagSection } from '../edit_profile/models/profile_edit_models';
import { UserHomepageInfo } from './user_homepage_models';
import {
  calculateTagWidth,
  UserHomeInfoController,
  UserHomepageTagSectionUI,
  type LabelWidth,
} from './user_home_info_controller';
import { UserHomePostController, UserHomePostRequestState } from './user_home_post_controller';

// Label widths by name: a chip is the label plus 24, so "a60" makes a 60 px chip.
const width: LabelWidth = (label) => (label === '...' ? 16 : Number(label.replace(/^\D+/, '')) - 24);
const group = (labels: string[], text = 'g') => new UserHomepageTagSection({ text, labelList: labels });
const ui = (groups: UserHomepageTagSection[], w = 200) =>
  new UserHomepageTagSectionUI(groups, w, '交友目的', width);
/**
 * isCut is asked about the groups that shownSections returned, which in a folded section need not
 * be the received ones.
 */
const shown = (s: UserHomepageTagSectionUI) => s.shownSections.map((g) => [g.labelList, s.isCut(g)]);

describe('tag section folding', () => {
  it('measures chips with their inner space and spacing', () => {
    // Three chips of 60 and two gaps of 8 make 180 + 16 = 196. An empty row has no gap to count
    // and stays at 0.
    expect(calculateTagWidth(['a60', 'b60', 'c60'], width)).toBe(196);
    expect(calculateTagWidth([], width)).toBe(0);
  });

  // The "..." chip is 16 + 24 = 40 wide. Three 90 chips need 286, so the row is cut: 90 + 8 + 40 =
  // 138 fits 200, but a second 90 would make 236. The limits differ: a full row of 100 + 8 + 92 =
  // 200 already folds, while a cut row of 152 + 8 + 40 = 200 is still accepted.
  it.each<[string, string[], number, boolean, string[], boolean]>([
    ['three 60 chips fit at 196', ['a60', 'b60', 'c60'], 200, false, ['a60', 'b60', 'c60'], false],
    ['three 90 chips keep one and "..."', ['a90', 'b90', 'c90'], 200, true, ['a90'], true],
    ['a row exactly as wide is too wide', ['a100', 'b92'], 200, true, ['a100'], true],
    ['a row and "..." exactly as wide fit', ['a152', 'b100'], 200, true, ['a152'], true],
    ['a first label alone too wide keeps none', ['a250', 'b10'], 200, true, [], true],
    // The room is narrower than the "..." chip: the cut must still end.
    ['a room narrower than "..." keeps none', ['a50'], 30, true, [], true],
  ])('%s', (_name, labels, w, needFold, kept, cut) => {
    const s = ui([group(labels)], w);
    expect(s.needFold).toBe(needFold);
    // A section that needs folding starts out folded, without a call to fold().
    expect(s.isFolded).toBe(needFold);
    expect(shown(s)).toEqual([[needFold ? kept : labels, cut]]);
  });

  it('unfolds to every group and folds back', () => {
    const s = ui([group(['a90', 'b90', 'c90']), group(['d60'])]);
    // Unfolded, the first group is no longer reported as cut, although the section still has
    // something to fold.
    s.unFold();
    expect([s.isFolded, shown(s)]).toEqual([
      false,
      [
        [['a90', 'b90', 'c90'], false],
        [['d60'], false],
      ],
    ]);
    // Each group is fitted to the width by itself, so the short second group keeps its label and
    // carries no "..." mark.
    s.fold();
    expect(shown(s)).toEqual([
      [['a90'], true],
      [['d60'], false],
    ]);
  });

  it('a group without labels before others never borrows another group\'s "..."', () => {
    // The empty group is left out when folded, so 'cut' is second among the received groups but
    // first among the shown ones. Matching the marks by position would put them on the wrong
    // group.
    const s = ui([group([], 'empty'), group(['a90', 'b90', 'c90'], 'cut'), group(['d60'], 'whole')]);
    expect(s.shownSections.map((g) => [g.text, g.labelList, s.isCut(g)])).toEqual([
      ['cut', ['a90'], true],
      ['whole', ['d60'], false],
    ]);
    // Received groups stay untouched.
    expect(s.sections[1].labelList).toEqual(['a90', 'b90', 'c90']);
  });

  it('a section that fits ignores fold and unfold', () => {
    const s = ui([group(['a60'])]);
    // fold() has no effect when everything fits, so isFolded true implies that there is something
    // to unfold.
    s.fold();
    expect([s.isFolded, shown(s)]).toEqual([false, [[['a60'], false]]]);
  });

  it('the tab controller builds a section only for groups it was given', () => {
    const c = new UserHomeInfoController(width);
    c.setUserHomepageInfo(
      new UserHomepageInfo({ datingInfoList: [], personalityInfoList: [group(['a60'])] }),
    );
    // An empty list gives no section at all rather than a section without groups.
    expect(c.datingInfoSection).toBeNull();
    expect(c.personalityInfoSection?.title).toBe('个性标签');
    c.setUserHomepageInfo(null);
    expect([c.datingInfoSection, c.personalityInfoSection]).toEqual([null, null]);
  });
});

describe('tag sections after a font load', () => {
  // The chips measure `scale` times their width: a font that arrived draws them wider.
  let scale = 1;
  // The scale is read at each measurement, so changing the variable alters the widths an existing
  // controller sees.
  const scaled: LabelWidth = (label) => width(label) * scale;
  const info = () =>
    new UserHomepageInfo({
      datingInfoList: [group(['a40', 'b40'])],
      personalityInfoList: [group(['c40', 'd40'])],
    });

  it.each([
    ['folds what no longer fits', false, [true, true]],
    ['keeps a section the user unfolded unfolded', true, [false, true]],
  ])('%s', (_name, unfoldFirst, folded) => {
    // The previous row leaves the scale at 10, so it has to be set back before the first
    // measurement.
    scale = 1;
    navigatorKey.current = {
      screenMetrics: () => ({ width: 375, height: 812, paddingTop: 0, paddingBottom: 0 }),
    };
    const c = new UserHomeInfoController(scaled);
    c.setUserHomepageInfo(info());
    navigatorKey.current = null;
    // At normal scale a row is 40 + 8 + 40 = 88 wide, well within the room.
    expect([c.datingInfoSection!.needFold, c.personalityInfoSection!.needFold]).toEqual([false, false]);
    // Two chips of 40 fit the 271 px room; measured ten times as wide, not even one does.
    scale = 10;
    // A label of 16 now measures 160, so its chip is 184, and so is the "..." chip. One label plus
    // "..." would need 184 + 8 + 184 = 376, so no label is kept.
    c.remeasure();
    // Only the first section is unfolded before measuring again; the second shows that the same
    // call still leaves an untouched section folded.
    if (unfoldFirst) {
      c.datingInfoSection!.unFold();
      c.remeasure();
    }
    expect([c.datingInfoSection!.isFolded, c.personalityInfoSection!.isFolded]).toEqual(folded);
    expect(c.personalityInfoSection!.shownSections.map((g) => g.labelList)).toEqual([[]]);
  });
});

/**
 * A null id builds a post without its detail part, whose postId then reads as null.
 */
const post = (id: number | null) =>
  id === null ? { userInfo: {} } : { postDetailInfoModel: { id, content: `p${id}` }, postBrowsersModel: {} };
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

describe('posts tab', () => {
  let kit: SquareKit;
  let c: UserHomePostController;
  beforeEach(() => {
    kit = setUpSquareKit();
    // The bus is shared between tests, so it is reset before this test's controller is created and
    // initialised.
    bus.reset();
    c = new UserHomePostController({ userIdEcpt: 'u9' });
    c.onInit();
  });
  const asked = () => kit.requests('post/othersPostList').map((r) => r.data);

  it('a full first page may be followed; the rows near the end ask once with the last id', async () => {
    // The reply is a function that reads `answer` at each request, so the second page can differ
    // from the first.
    let answer: unknown = ok({ postList: posts(1, 50) });
    kit.server.set('post/othersPostList', () => answer);
    await c.asyncOnInitState();
    expect([c.requestState, c.posts.length]).toEqual([UserHomePostRequestState.loaded, 50]);
    // With 50 posts, row 45 is still too far from the end to ask for more.
    c.rowBuilt(45);
    expect(asked()).toHaveLength(1);
    answer = ok({ postList: [] });
    // These rows are built in one go, before the first request can be answered, so the later ones
    // must not send another.
    for (const i of [46, 47, 48, 49, 50]) c.rowBuilt(i);
    await settle();
    expect(asked()).toEqual([
      { targetUserIdEcpt: 'u9', pageSize: 50 },
      { targetUserIdEcpt: 'u9', pageSize: 50, lastId: 50 },
    ]);
    // The empty second page ends the list and leaves the 50 loaded posts in place.
    expect([c.requestState, c.posts.length]).toEqual([UserHomePostRequestState.nomore, 50]);
  });

  it.each<[string, unknown, UserHomePostRequestState, number]>([
    ['49 posts end the list', ok({ postList: posts(1, 49) }), UserHomePostRequestState.nomore, 49],
    ['a failed first page shows the empty view', { code: 500 }, UserHomePostRequestState.nomore, 0],
  ])('%s', async (_name, answer, state, count) => {
    kit.server.set('post/othersPostList', answer);
    await c.refresh();
    // 49 is one short of the page size of 50, so no further page is expected. Building a row at
    // the end must then leave the request count at 1.
    c.rowBuilt(count);
    await settle();
    expect([c.requestState, c.posts.length, asked().length]).toEqual([state, count, 1]);
  });

  it('a last post without detail asks with -1; a failed next page ends the list', async () => {
    // The first request carries no lastId, which is how this reply tells the two pages apart. The
    // post without detail still counts towards the full page of 50.
    kit.server.set('post/othersPostList', (data: any) =>
      data.lastId === undefined ? ok({ postList: [...posts(1, 49), post(null)] }) : { code: 500 },
    );
    await c.refresh();
    await c.loadMore();
    expect(asked()[1].lastId).toBe(-1);
    expect([c.requestState, c.posts.length]).toEqual([UserHomePostRequestState.nomore, 50]);
  });

  it('a deleted post leaves at once; another id changes nothing', async () => {
    // The post without an id must survive deletions, since its null matches no deleted id.
    kit.server.set('post/othersPostList', ok({ postList: [post(1), post(2), post(null)] }));
    await c.refresh();
    bus.fire(new PostDeleteEvent(2));
    bus.fire(new PostDeleteEvent(99));
    await settle();
    expect(c.posts.map((p) => p.postId)).toEqual([1, null]);
    // After closing, the deletion of post 1 must go unheard: both remaining posts stay.
    c.onClose();
    bus.fire(new PostDeleteEvent(1));
    await settle();
    expect(c.posts).toHaveLength(2);
  });

  it('likes made elsewhere reach the posts, also rows not drawn', async () => {
    kit.server.set('post/othersPostList', ok({ postList: [post(1), post(2)] }));
    await c.refresh();
    // No row is rendered in this test, so the like has to change the post held by the controller.
    bus.fire(new PostLikeStateChangedEvent(2, true));
    await settle();
    expect(c.posts.map((p) => p.liked)).toEqual([false, true]);
  });

  it('without a user id the requests carry the empty id', async () => {
    c = new UserHomePostController({});
    kit.server.set('post/othersPostList', ok({ postList: [] }));
    await c.refresh();
    expect(asked()[0].targetUserIdEcpt).toBe('');
  });
});
