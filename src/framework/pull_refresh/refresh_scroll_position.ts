// The scroll controller a refresh container's list takes; callRefresh may be given one to move
// a list that has not been laid out yet.
import { ScrollController } from '../../platform/scroll';

export class RefreshScrollController extends ScrollController {}
