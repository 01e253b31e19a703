/*
 * Shows the settings screen and keeps two changing values on it, the lock switch and the cache
 * size text. Both are filled on start by separate asynchronous reads, and later changes go through
 * `setState` once a pushed page or a cache call has finished. Taps do not call the flows directly:
 * they pass through `startOnce` under a key, and the lock row and its switch share the key `lock`
 * because both can push the pattern page.
 */
import type { ReactNode } from 'react';
import { showConfirmDialog } from '../../../../platform/confirmDialog';
import { ImageCache } from '../../../../platform/imageCache';
import { Latest } from '../../../../platform/latest';
import { pageRoute } from '../../../../platform/navigator';
import { Prefs } from '../../../../platform/prefs';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { AlterPwd, AppPrivacy, CloseGestureLock, SetGestureLock, ShareCode } from '../../../../screens';
import { exitLogin as logOut } from '../../../../untils/exitLogin';
import { Http } from '../../../../untils/http';
import { settings } from '../../../../untils/settings';
import styles from './SystemSetting.module.css';

/**
 * In ascending steps of 1024: `_renderSize` uses its count of divisions as the index, so the order
 * must stay.
 */
const UNITS = ['B', 'KB', 'MB', 'GB'];

/** The settings: gesture lock, password, share code, version, picture cache, privacy, log-out. */
export class _SystemSettingState extends State {
  lockOn = false;
  /**
   * Shown until the first measurement finishes; after that the text comes from `_renderSize`, for
   * instance `0.00B` for an empty cache.
   */
  cacheSizeText = '0.00m';
  // only the latest measurement may write the size
  private readonly measurements = new Latest();

  initState() {
    this.start(this.getData());
    this.start(this.getCacheSize());
  }

  /**
   * Only turns the switch on: a missing or empty `lock` leaves the initial false. The content of
   * the value is not examined.
   */
  async getData() {
    const lock = await Prefs.getString('lock');
    this.setState(() => {
      if (lock !== undefined && lock !== '') this.lockOn = true;
    });
  }

  /** The switch follows the pages, not the finger. */
  async onChange(value: boolean) {
    // Compared with true because a page left by going back ends with undefined; `lockOn` then
    // keeps its old value in both branches.
    if (value) {
      const result = await this.context.navigator.push(pageRoute<boolean>(() => <SetGestureLock />));
      console.log(`返回结果=${result === true ? 'true' : 'null'}`);
      if (result === true) this.setState(() => (this.lockOn = true));
    } else {
      const result = await this.context.navigator.push(pageRoute<boolean>(() => <CloseGestureLock />));
      if (result === true) this.setState(() => (this.lockOn = false));
    }
  }

  /** The row outside the switch sets a (new) pattern; a set one turns the switch on. */
  async setPattern() {
    // Also reached while a lock is set. Leaving the page without a result changes nothing, so an
    // abandoned attempt does not switch the lock off.
    const result = await this.context.navigator.push(pageRoute<boolean>(() => <SetGestureLock />));
    if (result === true) this.setState(() => (this.lockOn = true));
  }

  async getCacheSize() {
    // Taken before the wait, so that a clean started meanwhile takes a newer ticket and the older
    // total is dropped instead of overwriting the newer one.
    const ticket = this.measurements.next();
    const total = await ImageCache.size();
    if (!this.measurements.isCurrent(ticket)) return;
    this.setState(() => {
      this.cacheSizeText = this._renderSize(total);
    });
  }

  /** Two decimals and the largest unit the size is above; past the GB line it stays in GB. */
  _renderSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    // 1536 is divided once and gives `1.50KB`. Exactly 1024 is not above the limit and stays
    // `1024.00B`. The bound on `unit` keeps the index inside `UNITS`.
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)}${UNITS[unit]}`;
  }

  async onToastClean() {
    if (await showConfirmDialog(this.context.navigator, '确定清除本地缓存？')) await this.onClean();
  }

  async onClean() {
    try {
      // If this throws, the new measurement still starts and the error then goes on to the caller.
      // The measurement is not awaited.
      await ImageCache.clear();
    } finally {
      // measured again even when a picture could not go
      this.start(this.getCacheSize());
    }
  }

  async exitLogin() {
    if (await showConfirmDialog(this.context.navigator, '是否确定退出登录？')) logOut(this.context.navigator);
  }

  open(key: string, page: () => ReactNode) {
    // What the page returns is not used here, unlike in the lock flows.
    this.startOnce(key, () => this.context.navigator.push(pageRoute(page)));
  }

  build() {
    return (
      <Scaffold title="设置" backgroundColor="#f2f2f2">
        <div className={styles.group}>
          <div
            className={`${styles.row} ${styles.lockRow}`}
            onClick={() => this.startOnce('lock', () => this.setPattern())}
          >
            <span className={styles.label}>是否开启手势密码</span>
            <button
              type="button"
              role="switch"
              aria-checked={this.lockOn}
              aria-label="是否开启手势密码"
              className={styles.switch}
              onClick={(event) => {
                // The switch lies inside the clickable row; without this the click would bubble up
                // and also ask for `setPattern`.
                event.stopPropagation();
                // Worked out at the tap, before any page opens: the wanted state is the opposite
                // of the one shown.
                const value = !this.lockOn;
                this.startOnce('lock', () => this.onChange(value));
              }}
            />
          </div>
          <Row label="修改密码" onTap={() => this.open('alterPwd', () => <AlterPwd />)}>
            <Arrow />
          </Row>
        </div>
        <div className={`${styles.group} ${styles.gap}`}>
          <Row label="分享下载APP" onTap={() => this.open('shareCode', () => <ShareCode />)}>
            <Arrow />
          </Row>
          <Row label="版本号">
            <span className={styles.value}>{Http._config.appVersion}</span>
          </Row>
          <Row label="清除本地缓存" onTap={() => this.startOnce('clean', () => this.onToastClean())}>
            <span className={styles.value}>{this.cacheSizeText}</span>
          </Row>
          <Row label="隐私政策" onTap={() => this.open('privacy', () => <AppPrivacy />)}>
            <Arrow />
          </Row>
        </div>
        <button
          type="button"
          className={styles.exit}
          onClick={() => this.startOnce('exit', () => this.exitLogin())}
        >
          退出登录
        </button>
        <p className={styles.footer}>{settings.operatorName}</p>
      </Scaffold>
    );
  }
}

export const SystemSetting = statefulView(_SystemSettingState);

function Row({ label, onTap, children }: { label: string; onTap?: () => void; children: ReactNode }) {
  const content = (
    <>
      <span className={styles.label}>{label}</span>
      {children}
    </>
  );
  // Without `onTap`, as for the version, a plain div is drawn, so the keyboard and screen readers
  // meet no button that does nothing.
  return onTap ? (
    <button type="button" className={styles.row} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.row}>{content}</div>
  );
}

function Arrow() {
  return <img className={styles.arrow} src="assets/images/arrow.png" alt="" />;
}
