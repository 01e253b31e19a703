import { ScrollController } from '../../platform/scrollController';

/** One tab of the cart: its label, its cart type and the scroll position of its list. */
export class TabWapObj {
  readonly controller = new ScrollController();
  constructor(
    readonly tab: string,
    readonly ctype: string,
  ) {}
}
