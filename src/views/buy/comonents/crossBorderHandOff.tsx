import { showAlertDialog } from '../../../platform/alertDialog';
import { dialogRoute } from '../../../platform/navigator';
import type { State } from '../../../platform/State';
import { Http } from '../../../untils/http';
import { type DialogGoesOn, isOnStack, launchCrossBorderShop } from './handOffSteps';
import { MyDialog } from './MyDialog';
import { MyDialogAgreement } from './MyDialogAgreement';

// biome-ignore lint/suspicious/noExplicitAny: any screen's state, whatever its props
type Owner = State<any>;

/**
 * The hand-off to the cross-border mini-program, run from one screen: the phone check, the
 * transfer check, their dialogs and the launch. One sequence at a time per screen.
 */
export class CrossBorderHandOff {
  /** which of the screen's buttons started the running sequence; undefined while idle */
  runningKey: string | undefined;

  constructor(private readonly owner: Owner) {}

  private get stillShown(): boolean {
    return this.owner.mounted && isOnStack(this.owner.context, this.owner.context.route);
  }

  /** Starts the sequence; a tap while one runs does nothing. */
  onBuy(key = 'buy') {
    if (this.runningKey !== undefined) return;
    this.owner.setState(() => {
      this.runningKey = key;
    });
    const sequence = this.checkPhone().finally(() => {
      this.runningKey = undefined;
      this.owner.setState();
    });
    this.owner.start(sequence);
  }

  private async checkPhone() {
    const res = await new Http().getnoecho('api/vtq/isunionid.ashx');
    // "denied" has opened the account screen: the sequence ends there
    if (res.result === 'denied' || !this.stillShown) return;
    if (res.result === 'ok') return this.onIsagreetran();
    const route = dialogRoute<DialogGoesOn>(() => <MyDialog callback={this.onIsagreetran} />);
    await (await this.owner.context.navigator.push(route))?.rest;
  }

  readonly onIsagreetran = async () => {
    const res = await new Http().getnoecho('api/vtq/isagreetran.ashx');
    if (res.result === 'denied' || !this.stillShown) return;
    if (res.result === 'ok') return launchCrossBorderShop();
    const route = dialogRoute<DialogGoesOn>(() => <MyDialogAgreement callback={this.onAgreetran} />);
    await (await this.owner.context.navigator.push(route))?.rest;
  };

  readonly onAgreetran = async (message: string) => {
    if (!this.stillShown) return;
    await showAlertDialog(this.owner.context.navigator, '提示', message);
  };
}
