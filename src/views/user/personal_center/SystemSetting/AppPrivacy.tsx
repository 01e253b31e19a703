/*
 * Shows the privacy policy: entering the page requests its address, and storing that address
 * redraws the page with the web view. The body stays blank until a non-empty address has arrived.
 */
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { WebPage } from '../../../../platform/WebPage';
import '../../../../untils/http';

/** The privacy policy: a web page whose address the server gives. */
export class _StatePrivacy extends State {
  url = '';

  initState() {
    this.start(this.getPrivacy());
  }

  async getPrivacy() {
    const res = await this.http().getnoecho('api/privacy.ashx');
    // A reply without text becomes '', which build takes as nothing to show.
    const url = res.valueTextOrNone() ?? '';
    console.log(url);
    this.setState(() => {
      this.url = url;
    });
  }

  webH5(url: string) {
    return <WebPage url={url} title="隐私政策" />;
  }

  build() {
    return (
      <Scaffold title="隐私政策" fixedBody backgroundColor="#fff">
        {this.url === '' ? null : this.webH5(this.url)}
      </Scaffold>
    );
  }
}

export const AppPrivacy = statefulView(_StatePrivacy);
