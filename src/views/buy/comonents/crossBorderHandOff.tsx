import { showAlertDialog } from '../../../platform/alertDialog';
import { dialogRoute, type Route } from '../../../platform/navigator';
import type { State } from '../../../platform/State';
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

  /** Opens a dialog over the owner and waits until it has closed. */
  private openDialog<T>(route: Route<T>): Promise<T | undefined> {
    return this.owner.context.navigator.push(route);
  }

  private get stillShown(): boolean {
    return this.owner.mounted && isOnStack(this.owner.context, this.owner.context.route);
  }

  /** Starts the sequence; a tap while one runs, or the twin of a double tap, does nothing. */
  onBuy(key = 'buy') {
    if (this.runningKey !== undefined) return;
    this.owner.startOnce(`onBuy:${key}`, () => {
      this.owner.setState(() => {
        this.runningKey = key;
      });
      return this.checkPhone().finally(() => {
        this.runningKey = undefined;
        this.owner.setState();
      });
    });
  }

  private async checkPhone() {
    const res = await this.owner.http().getnoecho('api/vtq/isunionid.ashx');
    // "denied" has opened the account screen: the sequence ends there
    if (res.result === 'denied' || !this.stillShown) return;
    if (res.result === 'ok') return this.onIsagreetran();
    const route = dialogRoute<DialogGoesOn>(() => <MyDialog callback={this.onIsagreetran} />);
    await (await this.openDialog(route))?.rest;
  }

  readonly onIsagreetran = async () => {
    const res = await this.owner.http().getnoecho('api/vtq/isagreetran.ashx');
    if (res.result === 'denied' || !this.stillShown) return;
    if (res.result === 'ok') return launchCrossBorderShop();
    const route = dialogRoute<DialogGoesOn>(() => <MyDialogAgreement callback={this.onAgreetran} />);
    await (await this.openDialog(route))?.rest;
  };

  readonly onAgreetran = async (message: string) => {
    if (!this.stillShown) return;
    await showAlertDialog(this.owner.context.navigator, '提示', message);
  };
}
