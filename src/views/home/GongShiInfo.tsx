/*
 * Draws a default picture at once and asks the server for another address meanwhile; `imageUrl`
 * moves only on an "ok" reply with a text, so a failed request needs no handling of its own.
 */
import { CachedNetworkImage } from '../../platform/NetworkImage';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import '../../untils/http';
import { settings } from '../../untils/settings';
import styles from './GongShiInfo.module.css';

/** The company's business qualification: one picture, whose address the server may replace. */
export class _GongShiInfoState extends State {
  imageUrl = `${settings.imageHostUrl}license/license.jpg`;

  initState() {
    this.start(this.getData());
  }

  async getData() {
    const res = await this.http().get('api/license.ashx');
    if (res.result !== 'ok') return;
    // A number here ends the step with a console line, an absent address returns quietly; the
    // picture stays in both cases.
    const address = res.valueTextOrNone();
    if (address === undefined) return;
    this.setState(() => {
      this.imageUrl = address;
    });
  }

  build() {
    return (
      <Scaffold title="公司资质" fixedBody>
        <CachedNetworkImage url={this.imageUrl} className={styles.picture} fit="cover" alt="公司资质" />
      </Scaffold>
    );
  }
}

export const GongShiInfo = statefulView(_GongShiInfoState);
