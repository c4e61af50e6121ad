// The about tab's state: the record it shows and its two tag sections, each folded to one line
// per group when a group does not fit.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ManagedController } from '../../platform/controller_registry';
import { singleLineWidth } from '../../platform/text/line_width';
import { subscribeFontLoads } from '../../platform/text/fonts_version';
import { ScreenUtil } from '../../common/utils/screen_util';
import { UserHomepageTagSection } from '../edit_profile/models/profile_edit_models';
import type { UserHomepageInfo } from './user_homepage_models';

export const DATING_SECTION_TITLE = '交友目的';
export const PERSONALITY_SECTION_TITLE = '个性标签';
export const MORE_LABEL = '...';
/** Insets around a group's chips: 16 + 12 + 24 on each side. */
export const TAG_SECTION_INSETS = 104;
export const CHIP_FONT_SIZE = 13;
export const CHIP_PADDING = 12;
export const CHIP_SPACING = 8;

export type LabelWidth = (label: string) => number;

/** A chip label's one-line width, rounded up to a whole pixel. */
export const chipLabelWidth: LabelWidth = (label) => Math.ceil(singleLineWidth(label, CHIP_FONT_SIZE, 400));

/** The width a wrap of these chips takes on one line. */
export function calculateTagWidth(labels: readonly string[], width: LabelWidth = chipLabelWidth): number {
  if (labels.length === 0) return 0;
  let sum = CHIP_SPACING * (labels.length - 1);
  for (const l of labels) sum += width(l) + CHIP_PADDING * 2;
  return sum;
}

function copyWithLabels(group: UserHomepageTagSection, labels: string[]): UserHomepageTagSection {
  const copy = UserHomepageTagSection.fromJson(group.toJson());
  copy.labelList = labels;
  return copy;
}

export class UserHomepageTagSectionUI {
  needFold = false;
  isFolded = false;
  shownSections: readonly UserHomepageTagSection[] = [];
  foldedSections: UserHomepageTagSection[] = [];
  /** The received group each folded copy was cut from (groups without labels have no copy). */
  private readonly sourceOf = new Map<UserHomepageTagSection, UserHomepageTagSection>();

  constructor(
    readonly sections: readonly UserHomepageTagSection[],
    readonly width: number,
    readonly title: string,
    private readonly labelWidth: LabelWidth = chipLabelWidth,
  ) {
    makeObservable(this, {
      isFolded: observable,
      shownSections: observableRef,
      fold: action,
      unFold: action,
    });
    this.computeFold();
  }

  calculateTagWidth(labels: readonly string[]): number {
    return calculateTagWidth(labels, this.labelWidth);
  }

  /** Whether a shown group has fewer labels than the group it was cut from (it then ends in "..."). */
  isCut(shown: UserHomepageTagSection): boolean {
    const source = this.sourceOf.get(shown);
    return source !== undefined && shown.labelList.length < source.labelList.length;
  }

  fold(): void {
    if (!this.needFold) return;
    this.isFolded = true;
    this.shownSections = this.foldedSections;
  }

  unFold(): void {
    if (!this.needFold) return;
    this.isFolded = false;
    this.shownSections = this.sections;
  }

  private computeFold(): void {
    const w = this.width;
    for (const group of this.sections) {
      if (group.labelList.length === 0) continue;
      let kept: string[] = [];
      for (const label of group.labelList) {
        const candidate = [...kept, label];
        if (this.calculateTagWidth(candidate) < w) {
          kept = candidate;
          continue;
        }
        this.needFold = true;
        // Drop labels until the row and its "..." chip fit; an empty row ends it even when
        // the "..." chip alone is wider than the room.
        while (candidate.length > 0) {
          candidate.pop();
          if (candidate.length === 0 || this.calculateTagWidth([...candidate, MORE_LABEL]) <= w) break;
        }
        kept = candidate;
        break;
      }
      const copy = copyWithLabels(group, kept);
      this.sourceOf.set(copy, group);
      this.foldedSections.push(copy);
    }
    if (this.needFold) this.fold();
    else {
      this.isFolded = false;
      this.shownSections = this.sections;
    }
  }
}

export class UserHomeInfoController implements ManagedController {
  private _tagSectionWidth: number | null = null;
  bottomBarHeight = 0;
  datingInfoSection: UserHomepageTagSectionUI | null = null;
  personalityInfoSection: UserHomepageTagSectionUI | null = null;
  private _info: UserHomepageInfo | null = null;

  constructor(private readonly labelWidth: LabelWidth = chipLabelWidth) {
    makeObservable<UserHomeInfoController, '_info'>(this, {
      bottomBarHeight: observable,
      datingInfoSection: observableRef,
      personalityInfoSection: observableRef,
      _info: observableRef,
      setUserHomepageInfo: action,
      setBottomBarHeight: action,
      remeasure: action,
    });
  }

  get tagSectionWidth(): number {
    return (this._tagSectionWidth ??= ScreenUtil.getScreenWidth() - TAG_SECTION_INSETS);
  }

  get userHomepageInfo(): UserHomepageInfo | null {
    return this._info;
  }

  setUserHomepageInfo(info: UserHomepageInfo | null): void {
    this._info = info;
    this.datingInfoSection = this.section(info?.datingInfoList, DATING_SECTION_TITLE);
    this.personalityInfoSection = this.section(info?.personalityInfoList, PERSONALITY_SECTION_TITLE);
  }

  setBottomBarHeight(h: number): void {
    this.bottomBarHeight = h;
  }

  /** Folds again with widths taken now (a font has finished loading); a section the user
   *  unfolded stays unfolded. */
  remeasure(): void {
    const keep = (old: UserHomepageTagSectionUI | null, fresh: UserHomepageTagSectionUI | null) => {
      if (old && fresh && old.needFold && !old.isFolded) fresh.unFold();
      return fresh;
    };
    const info = this._info;
    this.datingInfoSection = keep(
      this.datingInfoSection,
      this.section(info?.datingInfoList, DATING_SECTION_TITLE),
    );
    this.personalityInfoSection = keep(
      this.personalityInfoSection,
      this.section(info?.personalityInfoList, PERSONALITY_SECTION_TITLE),
    );
  }

  private section(
    groups: readonly UserHomepageTagSection[] | undefined,
    title: string,
  ): UserHomepageTagSectionUI | null {
    if (!groups || groups.length === 0) return null;
    return new UserHomepageTagSectionUI(groups, this.tagSectionWidth, title, this.labelWidth);
  }

  private stopFonts: (() => void) | null = null;

  onInit(): void {
    // Widths taken before the web font arrived fold groups that fit.
    this.stopFonts = subscribeFontLoads(() => this.remeasure());
  }
  onReady(): void {}
  onClose(): void {
    this.stopFonts?.();
    this.stopFonts = null;
  }
}
