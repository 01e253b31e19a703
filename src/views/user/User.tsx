/*
 * Shows the member's home page: card, balances, expiry notice, order shortcuts and a tool menu.
 * Three independent requests fill the state fields, and each redraws the page when its reply is
 * in; a "wallet" change repeats the balance and notice requests. Taps run through startOnce with a
 * key per control, either opening a screen directly or first asking the server or the device. The
 * menu tables live outside the class, so their cells receive the page's state at the moment of the
 * tap. While it is the topmost page, it also draws behind the status bar.
 */
import type { ReactNode } from 'react';
import { BottomBar } from '../../components/BottomNavigationBarItem';
import { type DeviceRecord, device } from '../../platform/device';
import { asInt, Real } from '../../platform/json';
import { pageRoute } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { statusBar } from '../../platform/statusBar';
import { Toast } from '../../platform/toast';
import {
  AddresManegi,
  BusinessQueries,
  ElectronicMoney,
  FileUpload,
  GoldConins,
  IncomeProof,
  JoinsMember,
  MyAccount,
  OrderList,
  OrvaneConins,
  SystemSetting,
  WebMain,
} from '../../screens';
import { dataChanged } from '../../untils/dataChanged';
import { settings } from '../../untils/settings';
import '../../untils/http';
import { cashOutCheck } from './cashOutCheck';
import { UserInfo, WalletInfo } from './obj/UserInfo';
import { TableHeard } from './TableHeard';
import styles from './User.module.css';
import { UserInfoBox } from './UserInfoBox';

/** A screen of the user centre that is opened from this page, built without arguments. */
type Screen = () => ReactNode;

/**
 * Each entry is a function, so the element is made when its route is built and not when this
 * module loads.
 */
const screens = {
  goldConins: (() => <GoldConins />) as Screen,
  electronicMoney: (() => <ElectronicMoney />) as Screen,
  orvaneConins: (() => <OrvaneConins />) as Screen,
  fileUpload: (() => <FileUpload />) as Screen,
  businessQueries: (() => <BusinessQueries />) as Screen,
  addresManegi: (() => <AddresManegi />) as Screen,
  myAccount: (() => <MyAccount />) as Screen,
  joinsMember: (() => <JoinsMember />) as Screen,
  incomeProof: (() => <IncomeProof />) as Screen,
  systemSetting: (() => <SystemSetting />) as Screen,
  // Unlike its neighbours this one has to be called with a status first; the result is then the
  // Screen to open.
  orderList: (status: OrderStatus) => (() => <OrderList status={status} />) as Screen,
};

/** what each balance shows before the wallet reply */
const ZERO = new Real(0);

/**
 * The value goes unchanged to OrderList and also serves as the tap key of its shortcut.
 */
export type OrderStatus = 'unpay' | 'unship' | 'shipping' | 'completed';

/** The section title bar. */
export function TitleBox({ title }: { title: string }) {
  return <h2 className={styles.titleBox}>{title}</h2>;
}

/** One shortcut or menu cell: the icon above the label. */
export function AssetImageText({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // The picture has an empty alt because the label already names the button; a text there would be
  // read out twice.
  return (
    <button type="button" className={styles.cell} onClick={onTap}>
      <img className={styles.cellIcon} src={icon} alt="" />
      <span className={styles.cellLabel}>{label}</span>
    </button>
  );
}

/**
 * `open` gets the cell's own label as its second argument, which `push` uses as the key against
 * double taps.
 */
interface MenuCell {
  label: string;
  icon: string;
  open: (state: _UserPageState, label: string) => void;
}

/**
 * Takes the screen now and the state later: the table is built once, before there is a page to
 * push from.
 */
const push = (screen: Screen) => (state: _UserPageState, label: string) => state.open(label, screen);

const MENU: Record<string, MenuCell> = {
  convert: {
    label: '兑换申请',
    icon: 'assets/images/application.png',
    // This cell and the service cell do asynchronous work before a screen opens, so they hand
    // startOnce the whole method; the key then covers the wait as well.
    open: (state) => state.startOnce('onConvert', () => state.onConvert()),
  },
  business: { label: '业绩查询', icon: 'assets/images/results.png', open: push(screens.businessQueries) },
  service: {
    label: '在线客服',
    icon: 'assets/images/customer_service.png',
    open: (state) => state.startOnce('getDeviceInfo', () => state.getDeviceInfo()),
  },
  address: { label: '地址管理', icon: 'assets/images/addres.png', open: push(screens.addresManegi) },
  account: { label: '账户记录', icon: 'assets/images/bill.png', open: push(screens.myAccount) },
  join: { label: '加入会员', icon: 'assets/images/membership.png', open: push(screens.joinsMember) },
  upload: { label: '资料上传', icon: 'assets/images/upload.png', open: push(screens.fileUpload) },
  income: { label: '收入证明', icon: 'assets/images/income_proof.png', open: push(screens.incomeProof) },
  setting: { label: '系统设置', icon: 'assets/images/sys_setting.png', open: push(screens.systemSetting) },
};

// rows of four; a missing cell stays blank
const FULL_MENU = [
  [MENU.convert, MENU.business, MENU.service, MENU.address],
  [MENU.account, MENU.join, MENU.upload, MENU.income],
  [MENU.setting],
];
/**
 * Leaves out convert, business, join and income. The empty last row draws four blank cells, so
 * this menu has three rows just like the full one.
 */
const SHORT_MENU = [[MENU.address, MENU.account, MENU.upload, MENU.service], [MENU.setting], []];

const ORDER_SHORTCUTS: { label: string; icon: string; status: OrderStatus }[] = [
  { label: '待付款', icon: 'assets/images/send_payment.png', status: 'unpay' },
  { label: '待发货', icon: 'assets/images/send_goods.png', status: 'unship' },
  { label: '待收货', icon: 'assets/images/for_goods.png', status: 'shipping' },
  { label: '已完成', icon: 'assets/images/complete.png', status: 'completed' },
];

export class _UserPageState extends State {
  /**
   * Undefined until the first member reply; the customer service chat depends on the memberno in
   * it.
   */
  userInfo: UserInfo | undefined;
  walletInfo: WalletInfo | undefined;
  gradeUrl = '';
  name = '';
  grade = '';
  /**
   * Starts at 0, so the full menu shows until a reply brings -1, the one value that selects the
   * short menu.
   */
  membertype: number | undefined = 0;
  notice = '';

  initState() {
    this.start(this.getUserInfo());
    this.start(this.getWalletInfo());
    this.start(this.getExpiredData());
    // The member record is not part of this: a wallet change affects only the balances and the
    // notice.
    dataChanged.watch(this, ['wallet'], () => {
      this.start(this.getWalletInfo());
      this.start(this.getExpiredData());
    });
    this.keepStatusBar();
  }

  /**
   * The header is drawn behind the status bar while this page shows; the pages above it, and the
   * app after it, get the bar's own strip back.
   */
  keepStatusBar() {
    const { navigator, route } = this.context;
    const update = () => {
      const routes = navigator.routes;
      let topPage = -1;
      // Finds the highest route of kind "page". Other kinds above this page do not count: with
      // this page at 0 and a dialog at 1 the result is 0, with a second page at 1 it is 1.
      routes.forEach((entry, at) => {
        if (entry.kind === 'page') topPage = at;
      });
      // indexOf gives -1 once this route has left the stack. The check on topPage matters when
      // there is no page at all, as -1 >= -1 would otherwise count as shown.
      const shown = this.mounted && routes.indexOf(route) >= topPage && topPage >= 0;
      // A refused overlay call is swallowed, since the page works without it and nobody awaits the
      // result.
      void statusBar.overlay(shown).catch(() => undefined);
    };
    // Run once by hand, so the bar is right from the start and does not wait for the next
    // navigation.
    update();
    const unsubscribe = navigator.subscribe(update);
    // Unsubscribing comes first, so that no later route change can run `update` after the strip
    // has been given back.
    this.own({
      dispose: () => {
        unsubscribe();
        void statusBar.overlay(false).catch(() => undefined);
      },
    });
  }

  /**
   * The fields are assigned together after the reply and drawn with one setState. If the request
   * fails, the earlier values stay.
   */
  async getUserInfo() {
    const res = await this.http().getnoecho('api/member/getmember.ashx');
    const value = res.valueMap();
    const info = UserInfo.fromJson(value);
    this.userInfo = info;
    this.gradeUrl = info.gradeurl ?? '';
    this.name = info.fullname ?? '';
    this.grade = info.grade ?? '';
    // Read from the raw reply, not from UserInfo; a reply without a usable default leaves the
    // choice of menu to the comparison in build.
    this.membertype = asInt(value.membertype, 'membertype');
    this.setState();
  }

  /**
   * Replaces the whole wallet object. Its mere presence ends the zero placeholders in build, even
   * for a balance the reply does not contain.
   */
  async getWalletInfo() {
    const res = await this.http().getnoecho('api/member/getwallet.ashx');
    this.walletInfo = WalletInfo.fromJson(res.valueMap());
    this.setState();
  }

  async getExpiredData() {
    const res = await this.http().getnoecho('api/member/ecoinexpiredinfo.ashx');
    // A reply without text clears the notice, so an old one does not linger after a wallet change.
    this.notice = res.valueTextOrNone() ?? '';
    this.setState();
  }

  /**
   * Passes this state on, because the check needs its loading display, its mounted flag and its
   * navigator.
   */
  async onConvert() {
    await cashOutCheck(this);
  }

  async getDeviceInfo() {
    // Held in a local, so the memberno tested below is the one sent to the chat even if a new
    // record arrives during the device query.
    const info = this.userInfo;
    if (info?.memberno === undefined) {
      Toast.center('正在读取会员信息，请稍后再试');
      // Asks for the record again in case the first request failed. The chat does not open by
      // itself afterwards; it takes another tap.
      this.start(this.getUserInfo());
      return;
    }
    // These empty texts remain on platforms other than ios and android, and also when the device
    // query fails, because the catch returns this same record.
    let phone: DeviceRecord = { model: '', osVersion: '' };
    const platform = device.platform();
    if (platform === 'ios' || platform === 'android') {
      // a phone that does not tell still gets its chat, without model and version
      phone = await device.info().catch(() => phone);
    }
    // The device query may outlast the page, and a screen must not be pushed from one that is
    // gone.
    if (!this.mounted) return;
    const { fullname, memberno } = info;
    void this.context.navigator.push(
      pageRoute(() => (
        <WebMain name={fullname} memberno={memberno} model={phone.model} version={phone.osVersion} />
      )),
    );
  }

  /** Opens a screen above this page; a double tap on its control (`key`) opens one. */
  open(key: string, screen: Screen) {
    // The push is deliberately not awaited: the job ends once the screen is opened, so the key is
    // not tied to how long that screen stays.
    this.startOnce(key, async () => {
      void this.context.navigator.push(pageRoute(screen));
    });
  }

  build() {
    // Every value but -1 gets the full menu, including undefined.
    const menu = this.membertype === -1 ? SHORT_MENU : FULL_MENU;
    const wallet = this.walletInfo;
    return (
      <Scaffold fixedBody appBar={false} bottom={<BottomBar pageIndex={3} />}>
        <div className={styles.page} data-testid="user-page">
          <header className={styles.header}>
            <img className={styles.headerPicture} src="assets/images/user_background.png" alt="" />
            <UserInfoBox
              gradeUrl={this.gradeUrl}
              name={this.name}
              grade={this.grade}
              memberno={this.userInfo?.memberno ?? ''}
              region={this.userInfo?.region ?? ''}
              expiration={this.userInfo?.expiration ?? ''}
            />
          </header>
          <div className={styles.body}>
            <TableHeard
              coin={wallet ? wallet.Coin : ZERO}
              ecoin={wallet ? wallet.Ecoin : ZERO}
              orvTicket={wallet ? wallet.OrvTicket : ZERO}
              onTap={(index) =>
                this.open(
                  `balance${index}`,
                  [screens.goldConins, screens.electronicMoney, screens.orvaneConins][index],
                )
              }
            />
            <p className={styles.notice}>
              <bdi>{this.notice}</bdi>
            </p>
            <TitleBox title="我的订单" />
            <div className={styles.shortcuts}>
              {ORDER_SHORTCUTS.map((shortcut) => (
                <AssetImageText
                  key={shortcut.status}
                  icon={shortcut.icon}
                  label={shortcut.label}
                  onTap={() => this.open(shortcut.status, screens.orderList(shortcut.status))}
                />
              ))}
            </div>
            <TitleBox title="我的工具" />
            <nav className={styles.menu} aria-label="我的工具">
              {menu.map((row, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
                <div key={index} className={styles.menuRow}>
                  {[0, 1, 2, 3].map((at) => {
                    // Reading past the end of a row gives undefined, which draws a blank cell. The
                    // row with only the settings cell becomes that cell and three blanks, so the
                    // columns stay aligned.
                    const cell = row[at];
                    return cell ? (
                      <AssetImageText
                        key={cell.label}
                        icon={cell.icon}
                        label={cell.label}
                        onTap={() => cell.open(this, cell.label)}
                      />
                    ) : (
                      <span key={at} className={styles.cell} />
                    );
                  })}
                </div>
              ))}
            </nav>
            <footer className={styles.footer}>{`ICP备案号：${settings.filingNumber}`}</footer>
          </div>
        </div>
      </Scaffold>
    );
  }
}

export const UserPage = statefulView(_UserPageState);
