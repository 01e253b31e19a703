import { useLayoutEffect, useRef, useState } from 'react';
import { appExit } from '../platform/appExit';
import { asMap, type JsonMap, readInt, readText } from '../platform/json';
import { dialogRoute, noRoutes, pageRoute } from '../platform/navigator';
import { Prefs } from '../platform/prefs';
import { State, statefulView } from '../platform/State';
import { ScreenUtil } from '../platform/screenUtil';
import { Timer } from '../platform/timer';
import { AppPrivacy, OpenGestureLock, UserPrivacy } from '../screens';
import { exitLogin } from '../untils/exitLogin';
import { settings } from '../untils/settings';
import styles from './SplashPage.module.css';

export const START_PICTURE = 'assets/images/start_bg.jpeg';

// Without a banner (no reply, a bad one, an empty list) the start picture stays this long and
// the app goes on, rather than waiting for good.
export const NO_BANNER_MS = 3000;

/** One start-up banner. */
export class Add {
  adid?: number;
  adurl?: string;
  /** seconds on screen */
  adtime?: number;

  static fromJson(json: JsonMap): Add {
    const add = new Add();
    add.adid = readInt(json, 'adid');
    add.adurl = readText(json, 'adurl');
    add.adtime = readInt(json, 'adtime');
    return add;
  }
}

const seconds = (adtime: number | undefined) => Math.max(0, adtime ?? 0) * 1000;

/** Starts loading a picture into an element of its own, which later draws it. */
function preload(url: string | undefined, pictures: Map<string, HTMLImageElement>): void {
  if (!url || pictures.has(url)) return;
  const image = new Image();
  image.alt = '';
  image.src = url;
  pictures.set(url, image);
}

export class _SplashActivityState extends State {
  bannerList: Add[] = [];
  index = 0;
  /** the banner on screen; none while the start picture shows */
  current: Add | undefined;
  pending: Timer | undefined;
  /** from the start-up decision until it has led somewhere */
  deciding = false;
  /** the agreement dialog was closed without a choice; a tap on the splash asks again */
  dismissed = false;
  /** the banner pictures asked for at the start reply, by address */
  private readonly preloaded = new Map<string, HTMLImageElement>();

  initState() {
    this.start(
      this.getBannerList().finally(() => {
        if (this.bannerList.length === 0) this.wait(NO_BANNER_MS, () => this.start(this.startupDecision()));
      }),
    );
  }

  async getBannerList() {
    // the server client is no part of the first screen's script; it loads behind the start picture
    await import('../untils/http');
    const res = await this.http().getnoecho('api/start.ashx');
    const list = res.valueListOrNone((entry) => Add.fromJson(asMap(entry, 'Value') ?? {})) ?? [];
    // kept without a redraw: the start picture stays for the first banner's time
    this.bannerList = list;
    // every picture is asked for now, so each banner has it drawn for its whole time on a slow network
    for (const banner of list) preload(banner.adurl, this.preloaded);
    if (list.length > 0) this.wait(seconds(list[0].adtime), () => this.changeBanner(0));
  }

  changeBanner(i: number) {
    this.setState(() => {
      this.index = i;
      this.current = this.bannerList[i];
    });
    const banner = this.bannerList[i];
    if (i < this.bannerList.length - 1) {
      this.wait(seconds(banner.adtime), () => this.changeBanner(i + 1));
    } else {
      this.wait(seconds(banner.adtime), () => this.start(this.startupDecision()));
    }
  }

  /** There is never more than one pending timer, so the decision runs once. */
  wait(ms: number, then: () => void) {
    this.pending?.cancel();
    this.pending = this.own(Timer.once(ms, then));
  }

  skip() {
    if (this.deciding) return;
    // no banner to skip to: once the dialog was dismissed, the way on is the dialog again
    if (this.bannerList.length === 0) {
      this.askAgain();
      return;
    }
    this.pending?.cancel();
    this.changeBanner(this.bannerList.length - 1);
  }

  askAgain() {
    if (!this.dismissed || this.deciding) return;
    this.pending?.cancel();
    this.start(this.startupDecision());
  }

  async startupDecision() {
    this.deciding = true;
    this.dismissed = false;
    const lock = await Prefs.getString('lock');
    const userInfo = await Prefs.get('userInfo');
    const isYes = await Prefs.getBool('isYes');
    if (!this.mounted) return;
    const navigator = this.context.navigator;
    if (isYes !== true) {
      this.showToast();
    } else if (lock !== undefined && lock !== '') {
      void navigator.push(pageRoute(() => <OpenGestureLock />));
    } else if (userInfo === undefined) {
      void navigator.pushNamedAndRemoveUntil('/home', noRoutes);
    } else {
      this.exitLogin();
    }
  }

  /** The agreement dialog (it shows no toast). */
  showToast() {
    const navigator = this.context.navigator;
    const route = dialogRoute<'yes' | 'exit'>(() => (
      <AgreementDialog
        onUserPrivacy={() => void navigator.push(pageRoute(() => <UserPrivacy />))}
        onAppPrivacy={() => void navigator.push(pageRoute(() => <AppPrivacy />))}
        onExit={() => navigator.removeRoute(route, 'exit')}
        onYes={() => navigator.removeRoute(route, 'yes')}
      />
    ));
    void navigator.push(route).then((choice) => {
      if (choice === 'yes') this.onYes();
      else if (choice === 'exit') this.onExit();
      else {
        this.deciding = false;
        this.dismissed = true;
        this.setState();
      }
    });
  }

  onYes() {
    this.start(this.registerWechat());
    void Prefs.setBool('isYes', true);
    void this.context.navigator.pushNamedAndRemoveUntil('/home', noRoutes);
  }

  onExit() {
    this.start(appExit.exit());
  }

  async registerWechat() {
    // the WeChat layer is needed only once the member agrees
    const { isWeChatInstalled, registerWxApi } = await import('../platform/wechat');
    await registerWxApi({
      appId: settings.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: settings.wechatUniversalLink,
    });
    const installed = await isWeChatInstalled();
    console.log(`is installed ${installed}`);
  }

  exitLogin() {
    exitLogin(this.context.navigator);
  }

  build() {
    ScreenUtil.init();
    const banner = this.current?.adurl;
    return (
      <div className={styles.splash}>
        <SplashPicture src={this.current ? banner : START_PICTURE} pictures={this.preloaded} />
        {this.dismissed ? (
          <button
            type="button"
            className={styles.askAgain}
            aria-label="用户协议与隐私政策"
            onClick={() => this.askAgain()}
          />
        ) : null}
        <button type="button" className={styles.skip} onClick={() => this.skip()}>
          跳过
        </button>
      </div>
    );
  }
}

export const SplashActivity = statefulView(_SplashActivityState);

/**
 * Keeps the previous picture up until the next one has loaded; one that fails never shows. A
 * preloaded picture is drawn by the element that loaded it: a new element would ask for it again
 * once the page's memory had let it go, or a service worker had taken the page over meanwhile.
 */
function SplashPicture({
  src,
  pictures,
}: {
  src: string | undefined;
  pictures: ReadonlyMap<string, HTMLImageElement>;
}) {
  const [shown, setShown] = useState(START_PICTURE);
  const wanted = src ?? shown;
  const layers = wanted === shown ? [shown] : [shown, wanted];
  return (
    <>
      {layers.map((url) => {
        const className = url === shown ? styles.picture : `${styles.picture} ${styles.waiting}`;
        const onLoad = url === shown ? undefined : () => setShown(url);
        const image = pictures.get(url);
        return image ? (
          <LoadedPicture key={url} image={image} className={className} onLoad={onLoad} />
        ) : (
          <img key={url} className={className} src={url} alt="" onLoad={onLoad} />
        );
      })}
    </>
  );
}

/** Puts an image element that is loading or loaded on screen as it is, so it fetches nothing more. */
function LoadedPicture({
  image,
  className,
  onLoad,
}: {
  image: HTMLImageElement;
  className: string;
  onLoad: (() => void) | undefined;
}) {
  // an unstyled holder: the picture is placed against the splash, as an <img> of its own would be
  const holder = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    holder.current?.append(image);
    return () => image.remove();
  }, [image]);
  useLayoutEffect(() => {
    image.className = className;
  }, [image, className]);
  useLayoutEffect(() => {
    if (!onLoad) return;
    if (image.complete && image.naturalWidth > 0) {
      onLoad();
      return;
    }
    image.addEventListener('load', onLoad);
    return () => image.removeEventListener('load', onLoad);
  }, [image, onLoad]);
  return <span ref={holder} />;
}

interface AgreementDialogProps {
  onUserPrivacy: () => void;
  onAppPrivacy: () => void;
  onExit: () => void;
  onYes: () => void;
}

function AgreementDialog({ onUserPrivacy, onAppPrivacy, onExit, onYes }: AgreementDialogProps) {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>用户协议与隐私政策</h2>
      <div className={styles.dialogContent}>
        <p className={styles.line}>请你务必审慎阅读，充分理解 "隐私政策" 各条款。</p>
        <p className={styles.line}>
          你可阅读
          <button type="button" className={styles.link} onClick={onUserPrivacy}>
            《用户协议》
          </button>
          <span className={styles.blue}>与</span>
          <button type="button" className={styles.link} onClick={onAppPrivacy}>
            《隐私政策》
          </button>
        </p>
        <p className={styles.line}>了解详细信息如你同意，请点击 "同意" 开始接受我们的服务</p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={`${styles.action} ${styles.decline}`} onClick={onExit}>
          暂不使用
        </button>
        <button type="button" className={styles.action} onClick={onYes}>
          同意
        </button>
      </div>
    </div>
  );
}
