import type { ReactNode } from 'react';
import type { ResponseObj } from '../../../../model/Response';
import { FocusNode } from '../../../../platform/focusNode';
import { type JsonMap, JsonTypeError, readBool, readInt, readMap, readText } from '../../../../platform/json';
import { Latest } from '../../../../platform/latest';
import { pageRoute } from '../../../../platform/navigator';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { TextEditingController } from '../../../../platform/textController';
import { Timer } from '../../../../platform/timer';
import { Toast } from '../../../../platform/toast';
import { isPayResponse, type WechatResponse, wechatPay, wechatResponses } from '../../../../platform/wechat';
import { AddVipSuccess, PathPrompt } from '../../../../screens';
import { dataChanged } from '../../../../untils/dataChanged';
import { Http } from '../../../../untils/http';
import { RegionLists } from '../../../../untils/regionData';
import { payRequestOf } from '../../../../untils/wechatPayRequest';
import styles from './writeInfo.module.css';

/** Member numbers are 8 characters; a number field looks its member up when it reaches that length. */
const MEMBER_NUMBER_LENGTH = 8;
const DEFAULT_AREA_CODE = '110000';
const TIMED_OUT = Symbol('timed out');

const lengthOf = (text: string) => [...text].length;

const PLEDGE =
  '1.本人受申请人委托，代为填写公司会员申请；' +
  '2.申请人符合公司会员的身份条件，并将遵守国家法律法规及公司的各项规章制度；' +
  '3.所提交的全部资料真实有效，均为申请人本人的真实意愿，如有不实，由本人与申请人共同承担由此产生的一切后果与责任；' +
  '4.本人代申请人获取公司提供的信息与资料，并自愿缴纳所需的费用。';

/** One market of the recommender. */
export class _MarketRow {
  memberno?: string;
  fullname?: string;
  selected = false;
  count?: number;

  static fromJson(json: JsonMap): _MarketRow {
    const row = new _MarketRow();
    row.memberno = readText(json, 'memberno');
    row.fullname = readText(json, 'fullname');
    row.count = readInt(json, 'count');
    return row;
  }
}

/** What one input row shows and edits. */
export interface TextFieldRowInstance {
  label: string;
  hint: string;
  controller: TextEditingController;
  /** true: the number keyboard */
  isNumber: boolean;
  enabled: boolean;
}

/** The membership application: the applicant, the recommender's markets, the region and the fee. */
export class _WriteInfoState extends State {
  regions = new RegionLists(this);
  marketRows: _MarketRow[] = [];
  nameController = new TextEditingController();
  cardController = new TextEditingController();
  phoneController = new TextEditingController();
  regionController = new TextEditingController();
  spouseNameController = new TextEditingController();
  spouseCardController = new TextEditingController();
  recommendController = new TextEditingController();
  recommendNameController = new TextEditingController();
  parentNameController = new TextEditingController();
  parentController = new TextEditingController();
  agreed = false;
  editable = true;
  regionid: string | undefined;
  recommendFocus = new FocusNode();
  lastRecommendText = '';
  tempid = '';
  iscoin = false;
  // a WeChat payment of the fee is waiting for its answer: "去支付" shows it is busy
  paying = false;
  // the fee is paid: the member id is all that is left to ask, never a second application
  private paid = false;
  // the latest lookup of each number field; an earlier one's reply is dropped
  private recommendLookup = new Latest();
  private parentLookup = new Latest();
  // the recommender number whose name and markets are held: they show while the field holds it
  private recommendAnswered: string | undefined;
  private recommendName = '';
  // the parent number whose name shows
  private parentNamed: string | undefined;

  initState() {
    for (const controller of this.controllers()) this.own(controller);
    this.own(this.recommendFocus);
    this.regions.load();
    this.recommendController.addListener(this.onRecommendChanged);
    this.parentController.addListener(this.onParentChanged);
  }

  private controllers() {
    return [
      this.nameController,
      this.cardController,
      this.phoneController,
      this.regionController,
      this.spouseNameController,
      this.spouseCardController,
      this.recommendController,
      this.recommendNameController,
      this.parentNameController,
      this.parentController,
    ];
  }

  /**
   * Whether a reply may be acted on: the form is still here and the server said "ok". A refusal
   * runs `refused` and shows its message.
   */
  private accepted(res: ResponseObj, refused?: () => void): boolean {
    if (!this.mounted) return false;
    if (res.result === 'ok') return true;
    refused?.();
    if (res.msg) Toast.show(res.msg);
    return false;
  }

  onRecommendChanged = () => {
    const text = this.recommendController.text;
    if (
      this.recommendFocus.hasFocus &&
      lengthOf(text) === MEMBER_NUMBER_LENGTH &&
      lengthOf(this.lastRecommendText) < MEMBER_NUMBER_LENGTH
    ) {
      this.start(this.onPhone());
      this.recommendFocus.unfocus();
    }
    this.lastRecommendText = text;
    if (this.recommendAnswered !== undefined) this.setState(() => this.showRecommendAnswer());
  };

  // the answered name beside its own number only; the markets follow in `build`
  private showRecommendAnswer() {
    const shown = this.recommendController.text === this.recommendAnswered;
    this.recommendNameController.text = shown ? this.recommendName : '';
  }

  async onPhone() {
    const no = this.recommendController.text;
    const lookup = this.recommendLookup.next();
    const res = await this.withLoading(this.http().getnoecho('api/member/checkrecommend.ashx', { no }));
    // only the reply of the latest lookup, for the number the field still holds, is shown
    if (!this.recommendLookup.isCurrent(lookup) || this.recommendController.text !== no) return;
    const ok = this.accepted(res, () =>
      // a refused number has no name and no markets: an earlier number's are not shown beside it
      this.setState(() => {
        this.recommendAnswered = undefined;
        this.recommendName = '';
        this.recommendNameController.text = '';
        this.marketRows = [];
      }),
    );
    if (!ok) return;
    const value = res.valueMap();
    this.marketRows = [];
    this.recommendAnswered = no;
    this.recommendName = readText(value, 'recommendname') ?? '';
    this.recommendNameController.text = this.recommendName;
    // the left market, then the right one; a reply without either ends here
    for (const key of ['regionleft', 'regionright']) {
      const market = readMap(value, key);
      if (!market) throw new JsonTypeError('map', key, null);
      this.marketRows.push(_MarketRow.fromJson(market));
    }
    this.setState();
  }

  onParentChanged = () => {
    const text = this.parentController.text;
    // the name shown is another number's
    if (this.parentNamed !== undefined && text !== this.parentNamed)
      this.setState(() => {
        this.parentNamed = undefined;
        this.parentNameController.text = '';
      });
    if (lengthOf(text) === MEMBER_NUMBER_LENGTH) this.start(this.getQinyouName(text));
  };

  async getQinyouName(mno: string) {
    const lookup = this.parentLookup.next();
    const res = await this.http().getnoecho('api/member/getname.ashx', { mno });
    // only the reply of the latest lookup, for the number the field still holds, is shown
    if (!this.parentLookup.isCurrent(lookup) || this.parentController.text !== mno) return;
    const ok = this.accepted(res, () =>
      // an unknown number has no name: an earlier number's is not shown beside it
      this.setState(() => {
        this.parentNameController.text = '';
      }),
    );
    if (!ok) return;
    const name = res.valueTextOrNone();
    this.setState(() => {
      if (name === undefined) return;
      this.parentNamed = mno;
      this.parentNameController.text = name;
    });
  }

  onPath = (index: number) => {
    const picked = this.marketRows[index];
    if (!picked) return;
    for (const row of this.marketRows) row.selected = false;
    picked.selected = true;
    this.parentController.text = picked.memberno ?? '';
    this.editable = false;
    this.setState();
  };

  openAddresPick() {
    this.regions.pick(DEFAULT_AREA_CODE, (picked) =>
      this.setState(() => {
        this.regionid = picked.provinceId;
        this.regionController.text = picked.provinceName + picked.cityName + picked.areaName;
      }),
    );
  }

  async onPay() {
    if (this.paid) {
      await this.vipData();
      return;
    }
    if (this.agreed !== true) {
      Toast.show('请认真阅读协议并同意');
      return;
    }
    const name = this.nameController.text;
    const cardno = this.cardController.text;
    if (name === '') {
      Toast.show('请输入姓名');
      return;
    }
    if (cardno === '') {
      Toast.show('请输入身份证号');
      return;
    }
    const res = await this.http().getnoecho('api/member/checkidcard.ashx', { cardno, name });
    if (!this.accepted(res)) return;
    await this.onSubmit(name, cardno);
  }

  async onSubmit(name: string, cardno: string) {
    const phoneno = this.phoneController.text;
    const spfullname = this.spouseNameController.text;
    const spcardno = this.spouseCardController.text;
    const recommendno = this.recommendController.text;
    const parentno = this.parentController.text;
    const missing = [
      [phoneno, '请输入手机号'],
      [recommendno, '请输入紧急联系人编号'],
      [parentno, '请输入亲友号码'],
      [this.regionid ?? '', '请选择区域'],
    ].find(([text]) => text === '');
    if (missing) {
      Toast.show(missing[1]);
      return;
    }
    const res = await this.write(
      this.http().post('api/member/createmember.ashx', {
        fullname: name,
        cardno,
        phoneno,
        regionid: this.regionid ?? '',
        spfullname,
        spcardno,
        recommendno,
        parentno,
        iscoin: this.iscoin,
      }),
    );
    if (!this.accepted(res)) return;
    const value = res.valueMap();
    if (this.iscoin && readBool(value, 'isWxPay') !== true) {
      // the fee came out of the gold coins
      dataChanged.emit('wallet');
      this.showResult(readText(value, 'tempid') ?? '');
      return;
    }
    await this.wxPay(value);
  }

  changePayType(value: boolean) {
    this.setState(() => {
      this.iscoin = value;
    });
  }

  /**
   * Pays the fee of this application through WeChat and waits for the payment's answer (or the
   * form's end), so that "去支付" starts nothing more meanwhile and the answer is this attempt's.
   * The form is held with its indicator while it waits, for as long as the client waits for a reply.
   */
  async wxPay(value: JsonMap) {
    const tempid = readText(value, 'tempid');
    if (!tempid) throw new JsonTypeError('text', 'tempid', tempid ?? null);
    const request = payRequestOf(value);
    this.tempid = tempid;
    const answer = this.payAnswer();
    this.setState(() => {
      this.paying = true;
    });
    let response: WechatResponse | undefined;
    try {
      // WeChat that does not take the request never answers it: the payment has failed
      const answered = wechatPay(request).then((taken) =>
        taken ? answer.response : { type: 'pay', errCode: -1 },
      );
      const inTime = await this.write(this.withinReceiveTimeout(answered));
      // past the time-out the form is free again; the answer is still this attempt's when it comes
      response = inTime === TIMED_OUT ? await answered : inTime;
    } finally {
      answer.dispose();
      this.setState(() => {
        this.paying = false;
      });
    }
    if (!this.mounted || !response) return;
    if (response.errCode === 0) {
      this.paid = true;
      await this.vipData();
    } else {
      Toast.show('支付失败');
      await this.deleteData(tempid);
    }
  }

  private withinReceiveTimeout<T>(work: Promise<T>): Promise<T | typeof TIMED_OUT> {
    return new Promise((resolve, reject) => {
      const timer = this.own(Timer.once(Http._config.receiveTimeout, () => resolve(TIMED_OUT)));
      work.then(
        (value) => {
          timer.cancel();
          resolve(value);
        },
        (error: unknown) => {
          timer.cancel();
          reject(error);
        },
      );
    });
  }

  // the first payment response after the request, or none when the form goes first
  private payAnswer(): { response: Promise<WechatResponse | undefined>; dispose(): void } {
    let answered: (response: WechatResponse | undefined) => void = () => {};
    const response = new Promise<WechatResponse | undefined>((resolve) => {
      answered = resolve;
    });
    const listener = wechatResponses.listen((heard) => {
      if (isPayResponse(heard)) answered(heard);
    });
    const answer = this.own({
      response,
      dispose: () => {
        listener.dispose();
        answered(undefined);
      },
    });
    return answer;
  }

  async vipData() {
    const res = await this.write(
      this.http().getnoecho('api/member/querymembertemp.ashx', { tid: this.tempid }),
    );
    if (!this.accepted(res)) return;
    this.showResult(res.valueTextOrNone() ?? '');
  }

  async deleteData(tid: string) {
    await this.write(this.http().getnoecho('api/member/delmembertemp.ashx', { tid }));
  }

  /** Replaces this form by the result page, wherever the form is in the stack. */
  private showResult(id: string) {
    const { navigator, route } = this.context;
    void navigator.replaceRoute(
      route,
      pageRoute(() => <AddVipSuccess tempid={id} />),
    );
  }

  // the recommender's markets, while the field holds the number they were answered for
  private marketsShown(): _MarketRow[] {
    return this.recommendController.text === this.recommendAnswered ? this.marketRows : [];
  }

  build() {
    const row = (
      label: string,
      hint: string,
      controller: TextEditingController,
      isNumber = false,
      enabled = true,
    ) => <_TextFieldRow instance={{ label, hint, controller, isNumber, enabled }} />;
    return (
      <Scaffold title="填写信息" backgroundColor="#f4f4f4">
        {row('真实姓名', '请输入您的姓名', this.nameController)}
        {row('身份证号码', '请输入身份证号码', this.cardController)}
        {row('手机号', '请输入手机号码', this.phoneController, true)}
        <TextSelectRow
          instance={{
            label: '所属城市',
            hint: '',
            controller: this.regionController,
            isNumber: false,
            enabled: false,
          }}
          onTap={() => this.openAddresPick()}
        />
        <p className={styles.caption}>添加配偶信息(选填)</p>
        {row('配偶姓名', '请输入配偶的姓名', this.spouseNameController)}
        {row('配偶身份证号', '请输入配偶的身份证号码', this.spouseCardController)}
        <div className={styles.gap} />
        <_TextFieldRow
          instance={{
            label: '紧急联系人',
            hint: '请输入紧急联系人编号',
            controller: this.recommendController,
            isNumber: false,
            enabled: this.editable,
          }}
          focusNode={this.recommendFocus}
        />
        {row('联系人姓名', '请输入紧急联系人姓名', this.recommendNameController, false, false)}
        <div className={styles.gap} />
        {row('亲友号码', '请输入亲友号码', this.parentController, false, this.editable)}
        {row('亲友姓名', '请输入亲友姓名', this.parentNameController, false, false)}
        <div className={styles.gap} />
        <label className={styles.switchRow}>
          <span>是否使用金币注册会员</span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={this.iscoin}
            className={styles.switch}
            checked={this.iscoin}
            onChange={(event) => this.changePayType(event.currentTarget.checked)}
          />
        </label>
        {this.marketsShown().map((market, index) => (
          <_SelectMarketRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the two markets, left first
            key={index}
            row={market}
            index={index}
            onPath={this.onPath}
            onPrompt={() =>
              this.startOnce('pathPrompt', () => this.context.navigator.push(pageRoute(() => <PathPrompt />)))
            }
          />
        ))}
        <div className={styles.gap} />
        <section className={styles.pledge}>
          <h2 className={styles.pledgeTitle}>本人承诺：</h2>
          <p className={styles.pledgeText}>{PLEDGE}</p>
        </section>
        <label className={styles.agree}>
          <input
            type="checkbox"
            className={styles.checkbox}
            checked={this.agreed}
            onChange={(event) => {
              const checked = event.currentTarget.checked;
              this.setState(() => {
                this.agreed = checked;
              });
            }}
          />
          <span>我已阅读以上信息并接受内容</span>
        </label>
        <button
          type="button"
          className={styles.pay}
          aria-busy={this.paying}
          onClick={() => this.startOnce('onPay', () => this.onPay())}
        >
          去支付
        </button>
      </Scaffold>
    );
  }
}

export const WriteInfo = statefulView(_WriteInfoState);

/** A labelled one-line field showing its controller's text. */
function _TextFieldRow({ instance, focusNode }: { instance: TextFieldRowInstance; focusNode?: FocusNode }) {
  const { label, hint, controller, isNumber, enabled } = instance;
  return (
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <input
        ref={focusNode?.attach}
        className={styles.field}
        placeholder={hint}
        inputMode={isNumber ? 'numeric' : 'text'}
        readOnly={!enabled}
        value={controller.text}
        onInput={(event) => {
          controller.text = event.currentTarget.value;
        }}
      />
    </label>
  );
}

/** The region row: the picked region as text, and the arrow; a tap opens the picker. */
function TextSelectRow({ instance, onTap }: { instance: TextFieldRowInstance; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.row} ${styles.select}`} onClick={onTap}>
      <span className={styles.label}>{instance.label}</span>
      <span className={styles.value}>{instance.controller.text}</span>
      <img className={styles.arrow} src="assets/images/r.png" alt="" />
    </button>
  );
}

interface SelectMarketRowProps {
  row: _MarketRow;
  index: number;
  onPath: (index: number) => void;
  onPrompt: () => void;
}

/** One market of the recommender: a tap picks it, its pill opens the path table. */
function _SelectMarketRow({ row, index, onPath, onPrompt }: SelectMarketRowProps): ReactNode {
  const label = `${index === 0 ? '一市场编号：' : '二市场编号：'}${row.memberno ?? ''}`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the pill button, which a button cannot
    <div
      role="button"
      tabIndex={0}
      aria-pressed={row.selected}
      aria-label={label}
      className={styles.market}
      onClick={() => onPath(index)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onPath(index);
      }}
    >
      <span className={styles.marketMark}>
        <img src={row.selected ? 'assets/images/crice_point.png' : 'assets/images/crice.png'} alt="" />
      </span>
      <span className={styles.marketNumber}>{label}</span>
      <span className={styles.marketName}>{row.fullname ?? ''}</span>
      <span className={styles.marketPill}>
        <button
          type="button"
          className={styles.pill}
          onClick={(event) => {
            event.stopPropagation();
            onPrompt();
          }}
        >
          路径提示
        </button>
      </span>
    </div>
  );
}
