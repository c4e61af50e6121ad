// One attribute badge: its image at the given height, as wide as the picture is.
import type { UserAttrTag } from '../../../biz/make_friends/make_friends_models';
import { VEImage } from '../image/ve_image';

export function UserAttrTagView({ attrTag, height }: { attrTag: UserAttrTag; height: number }) {
  return (
    <div data-user-attr-tag="" style={{ display: 'inline-block', verticalAlign: 'top', padding: '0 2px' }}>
      <VEImage url={attrTag.icon} height={height} fit="fitHeight" />
    </div>
  );
}
