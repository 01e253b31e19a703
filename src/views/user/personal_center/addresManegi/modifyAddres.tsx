/*
 * Draws the address form and adds, changes or deletes one address on the server. The form's state
 * keeps the data in one object: typed text is written to it without a redraw, while the picked
 * area and the switch go through setState because their rows show the new value. The region lists
 * start loading with the form and are used when the area row is tapped. An "ok" reply announces
 * the change to other screens and removes the form's own route.
 */
import type { Address } from '../../../../model/_addres';
import { stringify } from '../../../../platform/json';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { dataChanged } from '../../../../untils/dataChanged';
// gives every state its `http()`
import '../../../../untils/http';
import { RegionLists } from '../../../../untils/regionData';
import { ModifyAddresObj } from './model/_modifyAddres';
import styles from './modifyAddres.module.css';

export interface ModifyAddresProps {
  /** the address to change; none for a new one */
  address?: Address;
}

/**
 * Used when the form has no distid yet, so that the picker has a place to open on.
 */
const DEFAULT_AREA_CODE = '110000';

/** The address form: adds, changes or deletes one address. */
export class _ModifyAddresState extends State<ModifyAddresProps> {
  addresObj = new ModifyAddresObj();
  /**
   * Undefined makes the area row show its hint; an empty string would count as a value and leave
   * the row blank.
   */
  areaText: string | undefined;
  regions = new RegionLists(this, { citiesFirst: true });

  initState() {
    this.regions.load();
    const address = this.widget.address;
    if (address) {
      this.addresObj = ModifyAddresObj.fromAddress(address);
      // A missing name counts as "", which keeps the word "undefined" out of the joined text.
      this.areaText = `${address.Province ?? ''}${address.City ?? ''}${address.District ?? ''}`;
    }
    this.setState();
  }

  openAddresPick() {
    // The callback runs only for a confirmed choice. It sets the three ids and the shown text
    // together, so the row and the data to be sent can't disagree.
    this.regions.pick(this.addresObj.distid ?? DEFAULT_AREA_CODE, (picked) =>
      this.setState(() => {
        this.addresObj.proid = picked.provinceId;
        this.addresObj.cityid = picked.cityId;
        this.addresObj.distid = picked.areaId;
        this.areaText = picked.provinceName + picked.cityName + picked.areaName;
      }),
    );
  }

  /** The form stays, indicator up and back waiting, until the reply; "ok" closes it. */
  async saveData() {
    // Whether an address was passed in decides between change and add; a new one is sent with the
    // id null.
    const path = this.widget.address ? 'api/member/modifyaddress.ashx' : 'api/member/addaddress.ashx';
    // The data is turned into text before the request starts. If the request fails, the await
    // throws and the form is not closed.
    const res = await this.write(this.http().post(path, stringify(this.addresObj.toJson())));
    if (res.result === 'ok') this.changed();
  }

  async removeData() {
    // The id was copied from the address in initState, and the delete button is drawn only when
    // there is one.
    const res = await this.write(this.http().get('api/member/deladdress.ashx', { id: this.addresObj.id }));
    if (res.result === 'ok') this.changed();
  }

  // the screens below that show addresses read them again; a form already gone stays gone
  private changed() {
    dataChanged.emit('address');
    // Removes this form's own route instead of popping the top one, which may be another page if
    // the form was left before the reply came.
    this.context.navigator.removeRoute(this.context.route);
  }

  /** A labelled field that writes what is typed into the form's data. */
  private field(
    label: string,
    hint: string,
    key: 'fullname' | 'phoneno' | 'detailadd',
    keyboardType?: 'phone',
  ) {
    return (
      <_FieldBox
        label={label}
        hint={hint}
        keyboardType={keyboardType}
        value={this.addresObj[key]}
        onChanged={(text) => {
          // No setState is needed, since the input already shows the typed text and the object is
          // read again at save time.
          this.addresObj[key] = text;
        }}
      />
    );
  }

  build() {
    const obj = this.addresObj;
    return (
      <Scaffold title="编辑地址" backgroundColor="#f4f1f4">
        {this.field('姓名', '请输入收货人姓名', 'fullname')}
        {this.field('手机号码', '请输入手机号码', 'phoneno', 'phone')}
        <_CityPick
          label="所在区域"
          hint="请选择区域"
          value={this.areaText}
          onTap={() => this.openAddresPick()}
        />
        {this.field('详细地址', '请输入详细地址', 'detailadd')}
        <_SetDefault
          value={obj.isdefault}
          onChanged={(value) =>
            this.setState(() => {
              // The switch shows what build passes to it, so the new value needs a redraw to
              // become visible.
              obj.isdefault = value;
            })
          }
        />
        <div className={styles.buttons}>
          <_Button outlined={false} text="保存" onTap={() => this.startOnce('save', () => this.saveData())} />
          {this.widget.address ? (
            <_Button outlined text="删除" onTap={() => this.startOnce('remove', () => this.removeData())} />
          ) : null}
        </div>
      </Scaffold>
    );
  }
}

export const ModifyAddres = statefulView(_ModifyAddresState);

interface FieldBoxProps {
  label: string;
  hint: string;
  onChanged: (text: string) => void;
  /** none: the plain text keyboard */
  keyboardType?: 'phone';
  value?: string;
}

/** A labelled one-line field; what was typed stays through the form's redraws. */
export class _FieldBoxState extends State<FieldBoxProps> {
  /**
   * The field's current text, seeded once from the value property. A later change of that property
   * by the parent doesn't reach the input.
   */
  controller = '';

  initState() {
    this.controller = this.widget.value ?? '';
  }

  build() {
    const { label, hint, keyboardType, onChanged } = this.widget;
    return (
      <label className={styles.row}>
        <span className={styles.label}>{label}</span>
        <input
          className={styles.field}
          // one input for both kinds; the DOM types tell them apart, the field does not
          type={(keyboardType === 'phone' ? 'tel' : 'text') as 'text'}
          inputMode={keyboardType === 'phone' ? 'tel' : 'text'}
          placeholder={hint}
          defaultValue={this.controller}
          onInput={(event) => {
            // React uses defaultValue only when the input is first mounted, so typing isn't
            // overwritten by redraws; the text is kept here and passed on to the form.
            this.controller = event.currentTarget.value;
            onChanged(this.controller);
          }}
        />
      </label>
    );
  }
}

const _FieldBox = statefulView(_FieldBoxState);

function _CityPick({
  label,
  hint,
  value,
  onTap,
}: {
  label: string;
  hint: string;
  value: string | undefined;
  onTap: () => void;
}) {
  // The hint takes the value's place, in its own style, only while the value is undefined.
  return (
    <button type="button" className={`${styles.row} ${styles.pick}`} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      <span className={value === undefined ? styles.hint : styles.value}>{value ?? hint}</span>
      <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="currentColor" />
      </svg>
    </button>
  );
}

function _SetDefault({ value, onChanged }: { value: boolean; onChanged: (value: boolean) => void }) {
  // The checkbox is controlled: a tap only reports the wanted state, and the switch moves once the
  // parent passes the new value back.
  return (
    <label className={`${styles.row} ${styles.setDefault}`}>
      <span>设为默认地址</span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={value}
        className={styles.switch}
        checked={value}
        onChange={(event) => onChanged(event.currentTarget.checked)}
      />
    </label>
  );
}

function _Button({ outlined, text, onTap }: { outlined: boolean; text: string; onTap: () => void }) {
  return (
    <button type="button" className={outlined ? styles.outlined : styles.filled} onClick={onTap}>
      {text}
    </button>
  );
}
