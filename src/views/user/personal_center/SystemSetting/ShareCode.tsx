import QRCode from 'qrcode';
import { Component, type ReactNode } from 'react';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { Toast } from '../../../../platform/toast';
import { isWeChatInstalled, shareText } from '../../../../platform/wechat';
// gives every state its `http()`
import '../../../../untils/http';
import styles from './ShareCode.module.css';

/** "APP下载": the server's download address as a QR code, and shared as a WeChat text. */
export class _ShareCodeState extends State {
  downloadUrl = '';

  initState() {
    this.askAddress();
  }

  // one request at a time; one that has ended may be asked again at once
  private askAddress() {
    this.startOnce('address', () => this.getAddress(), { tapWindowMs: 0 });
  }

  async getAddress() {
    const res = await this.http().getnoecho('api/sys/downapk.ashx');
    // only an answered address: a refusal's Value is no place to download from
    const url = res.result === 'ok' ? res.valueTextOrNone() : undefined;
    if (url === undefined || url === '') return;
    this.setState(() => {
      this.downloadUrl = url;
    });
  }

  async onShare() {
    if (this.downloadUrl === '') {
      Toast.show('正在获取下载地址，请稍后再试');
      this.askAddress();
      return;
    }
    const url = this.downloadUrl;
    if (!(await isWeChatInstalled())) {
      if (this.mounted) Toast.show('请先安装微信');
      return;
    }
    const shared = await shareText({ text: url, title: url, description: url, scene: 0 });
    if (!shared && this.mounted) Toast.show('分享失败');
  }

  build() {
    return (
      <Scaffold title="APP下载" backgroundColor="#fff">
        <div className={styles.body}>
          <p className={styles.caption}>扫码下载APP</p>
          {this.downloadUrl === '' ? (
            <div className={styles.placeholder} role="img" aria-label="下载二维码加载中" />
          ) : (
            <QrCode text={this.downloadUrl} />
          )}
          <button
            type="button"
            className={styles.share}
            onClick={() => this.startOnce('share', () => this.onShare())}
          >
            分享APP
          </button>
        </div>
      </Scaffold>
    );
  }
}

export const ShareCode = statefulView(_ShareCodeState);

const QR_SIZE = 260;

/** The QR code of a text, 260 logical pixels square, drawn sharp for the screen's pixel ratio. */
class QrCode extends Component<{ text: string }> {
  private canvas: HTMLCanvasElement | null = null;

  componentDidMount(): void {
    this.draw();
  }

  componentDidUpdate(previous: { text: string }): void {
    if (previous.text !== this.props.text) this.draw();
  }

  private draw(): void {
    const canvas = this.canvas;
    // no painting surface (a test's DOM): nothing to draw on
    if (!canvas?.getContext('2d')) return;
    const width = Math.round(QR_SIZE * (window.devicePixelRatio || 1));
    QRCode.toCanvas(canvas, this.props.text, { width, margin: 2 }).then(
      () => {
        // the painter sizes the element by its pixels; it stays 260 logical pixels
        canvas.style.width = `${QR_SIZE}px`;
        canvas.style.height = `${QR_SIZE}px`;
      },
      (error: unknown) => console.log('二维码绘制失败：', error),
    );
  }

  render(): ReactNode {
    return (
      <canvas
        ref={(canvas) => {
          this.canvas = canvas;
        }}
        className={styles.code}
        role="img"
        aria-label="下载二维码"
      />
    );
  }
}
