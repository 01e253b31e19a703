import type { Route } from '../../../platform/navigator';
import { heldWrite, State, statefulView } from '../../../platform/State';
import { Http } from '../../../untils/http';
import frame from './crossDialog.module.css';
import { type DialogGoesOn, isOnStack, launchCrossBorderShop, pageBelow } from './handOffSteps';
import styles from './MyDialogAgreement.module.css';

interface MyDialogAgreementProps {
  /** shows the server's message when the agreement is not taken */
  callback: (message: string) => Promise<void>;
}

/** The transfer agreement: the server's text, "取消" or "同意". */
export class _MyDialogState extends State<MyDialogAgreementProps> {
  agreementText = '';
  private owner: Route | undefined;

  initState() {
    this.owner = pageBelow(this.context);
    this.start(this.getData());
  }

  async getData() {
    const res = await this.http().get('api/vtq/protocolurl.ashx');
    // shown whatever the Result says; only a text is shown, and only as text
    const text = res.valueTextOrNone();
    if (text === undefined) return;
    this.setState(() => {
      this.agreementText = text;
    });
  }

  onAgree() {
    // the dialog closes first; the agreement is sent after it, once for a double tap
    this.startOnce('onAgree', async () => {
      const { navigator, route } = this.context;
      const goesOn = { rest: Promise.resolve().then(() => this.onYes()) };
      navigator.removeRoute(route as Route<DialogGoesOn>, goesOn);
    });
  }

  async onYes() {
    // sent once the dialog has gone: the reply belongs to the page below, while it is there
    const { context, owner } = this;
    const pageBelow = {
      get mounted() {
        return isOnStack(context, owner);
      },
    };
    // the dialog is gone by now: the page below holds, since leaving it would drop the launch of an agreement taken
    const res = await heldWrite(owner, new Http().forScreen(pageBelow).getnoecho('api/vtq/agreetran.ashx'));
    if (res.result === 'denied' || !pageBelow.mounted) return;
    if (res.result === 'ok') await this.wxMinni();
    else await this.widget.callback(res.msg ?? '');
  }

  async wxMinni() {
    await launchCrossBorderShop();
  }

  build() {
    return (
      <div className={`${frame.dialog} ${styles.dialog}`}>
        <h2 className={styles.title}>转入提示</h2>
        <div className={styles.text} data-testid="agreement-text">
          {this.agreementText}
        </div>
        <div className={`${frame.buttons} ${styles.buttons}`}>
          <button
            type="button"
            className={frame.cancel}
            onClick={() => this.context.navigator.removeRoute(this.context.route)}
          >
            取消
          </button>
          <button type="button" className={frame.go} onClick={() => this.onAgree()}>
            同意
          </button>
        </div>
      </div>
    );
  }
}

export const MyDialogAgreement = statefulView(_MyDialogState);
