/*
 * Draws the page on which a member picks or photographs three identity-card pictures, uploads them
 * one by one and hands them in for review. A status request at the start fills the status text and
 * the three picture addresses, and those addresses decide what the slots show. A tap on a slot
 * leads through the option dialog and the picker to the upload, which replaces that slot's address
 * alone. Uploading and submitting both check that the page is still mounted before they change it.
 */
import {
  type ImagePicker,
  imagePicker,
  type PickedImage,
  type PictureFit,
} from '../../../../platform/imagePicker';
import { CachedNetworkImage } from '../../../../platform/NetworkImage';
import { showOptionDialog } from '../../../../platform/optionDialog';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { Toast } from '../../../../platform/toast';
import '../../../../untils/http';
import { ResultModel } from './_result';
import styles from './Fileupload.module.css';

export type PicType = 'front' | 'back' | 'hand';

/** the URL text that stands for no picture */
const NO_PICTURE = 'null';
/**
 * Statuses under which a tap on a slot does nothing. They are compared as exact texts, so another
 * status, the empty one included, leaves the pictures changeable.
 */
const LOCKED = new Set(['待审核', '已审核']);
const REVIEWED = '已审核';
/** the largest picture the server takes */
const PICTURE_LIMIT = 5 * 1024 * 1024;
/** a photo is taken, or drawn again, at most this many pixels on its longer side to fit the limit */
const FIT: PictureFit = { maxBytes: PICTURE_LIMIT, maxSide: 2048 };

/**
 * The array order is the order on the page; picType is also the key into imageUrls and the pictype
 * value sent with the upload.
 */
const SLOTS: { picType: PicType; title: string; defaultImage: string }[] = [
  { picType: 'front', title: '上传身份证正面照片', defaultImage: 'assets/images/front_default.png' },
  { picType: 'back', title: '上传身份证反面照片', defaultImage: 'assets/images/back_default.png' },
  { picType: 'hand', title: '上传手持身份证照片', defaultImage: 'assets/images/hand_default.png' },
];

const CHOICES = [
  { label: '选择图片', value: 1 },
  { label: '拍照上传', value: 2 },
] as const;

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  // "a/b.jpg" has its last slash at 1, so the slice from 2 gives "b.jpg". Without a slash
  // lastIndexOf gives -1 and the slice from 0 returns the whole text.
  return path.slice(path.lastIndexOf('/') + 1);
}

/** "资料上传": the three identity-card photos, each uploaded on its own, then handed in for review. */
export class _FileUploadState extends State {
  picker: ImagePicker = imagePicker;
  /**
   * An empty slot holds the text "null", not undefined, because the slot compares with that text
   * to choose its default picture.
   */
  imageUrls: Record<PicType, string> = { front: NO_PICTURE, back: NO_PICTURE, hand: NO_PICTURE };
  /**
   * The submit button reads the status from result, while the lock and the status line read
   * auditStatus; fetchState sets both in one setState so that they agree.
   */
  result = new ResultModel();
  auditStatus = '';

  initState() {
    this.start(this.fetchState());
  }

  async fetchState() {
    const res = await this.http().get('api/member/idcardstatus.ashx');
    const result = ResultModel.fromJson(res.valueMap());
    // a status the server left out counts as none yet, a missing picture as no picture
    this.setState(() => {
      this.result = result;
      this.imageUrls = {
        front: result.fronturl ?? NO_PICTURE,
        back: result.backurl ?? NO_PICTURE,
        hand: result.handurl ?? NO_PICTURE,
      };
      this.auditStatus = result.auditstatus ?? '';
    });
  }

  async selectImage(picType: PicType) {
    if (LOCKED.has(this.auditStatus)) return;
    const choice = await showOptionDialog(this.context.navigator, '请选择', CHOICES);
    // The page may have been left while the dialog was open, so mounted is checked again after the
    // wait.
    if (choice === undefined || !this.mounted) return;
    if (choice === 1) await this.uploadFile(picType, await this.picker.pickImage('gallery', FIT));
    else await this.getImage(picType);
  }

  async getImage(picType: PicType) {
    await this.uploadFile(picType, await this.picker.pickImage('camera', FIT));
  }

  async uploadFile(picType: PicType, image: PickedImage | undefined) {
    // No image means the picker came back without one; nothing is sent and the slot stays as it
    // was.
    if (!image || !this.mounted) return;
    // FIT is only a request to the picker, so the size is measured here too. Exactly 5242880 bytes
    // passes; one byte more is refused before a request is made.
    if (image.file.size > PICTURE_LIMIT) {
      Toast.center('图片不能超过5MB', 20);
      return;
    }
    const form = new FormData();
    form.append('files', image.file, fileNameOf(image.path));
    const res = await this.write(
      this.http().uploadFile(`api/member/uploadidcard.ashx?pictype=${picType}`, form),
    );
    // Any result but "ok" leaves the slot with its earlier picture.
    if (res.result !== 'ok' || !this.mounted) return;
    const url = res.valueTextOrNone();
    if (url === undefined) {
      // taken, but where it lies is unknown: ask the server what it now has
      this.start(this.fetchState());
      return;
    }
    Toast.center('图片上传成功', 20);
    this.setState(() => {
      // The spread builds a new object from the current one, so the two other slots keep their
      // addresses, including one that changed during this upload.
      this.imageUrls = { ...this.imageUrls, [picType]: url };
    });
  }

  async audit() {
    const res = await this.write(this.http().get('api/member/submitidcard.ashx'));
    if (res.result !== 'ok' || !this.mounted) return;
    Toast.center('提交审核成功', 30);
    // Names this page's own route instead of relying on it being the top one.
    this.context.navigator.removeRoute(this.context.route);
  }

  build() {
    return (
      <Scaffold
        title="资料上传"
        backgroundColor="#f4f1f4"
        bottom={
          <_UploadButton result={this.result} onTap={() => this.startOnce('audit', () => this.audit())} />
        }
      >
        <div>
          <p className={styles.status}>
            <span className={styles.statusText}>当前状态：{this.auditStatus}</span>
          </p>
          {SLOTS.map((slot) => (
            <_FileuploadItem
              key={slot.picType}
              title={slot.title}
              picType={slot.picType}
              imageUrl={this.imageUrls[slot.picType]}
              defaultImage={slot.defaultImage}
              onPick={(picType) => this.startOnce('selectImage', () => this.selectImage(picType))}
            />
          ))}
        </div>
      </Scaffold>
    );
  }
}

export const FileUpload = statefulView(_FileUploadState);

interface FileuploadItemProps {
  title: string;
  picType: PicType;
  onPick: (picType: PicType) => void;
  /** "null" for no picture */
  imageUrl: string;
  defaultImage: string;
}

/** One photo slot: its caption and the picture, tapped to pick another. */
export function _FileuploadItem({ title, picType, onPick, imageUrl, defaultImage }: FileuploadItemProps) {
  return (
    <section className={styles.slot}>
      <h3 className={styles.title}>{title}</h3>
      <button
        type="button"
        className={styles.pick}
        aria-label={title}
        data-pictype={picType}
        onClick={() => onPick(picType)}
      >
        {imageUrl === NO_PICTURE ? (
          <img className={styles.picture} src={defaultImage} alt="" />
        ) : (
          <CachedNetworkImage
            className={styles.picture}
            url={imageUrl}
            fit="fill"
            errorImage="assets/images/default.png"
          />
        )}
      </button>
    </section>
  );
}

/** The submit bar; gone once the photos are reviewed. */
export function _UploadButton({ onTap, result }: { onTap: () => void; result: ResultModel }) {
  // Hides the bar for the exact reviewed text only; a result without a status, as before the first
  // reply, shows it.
  if (result.auditstatus === REVIEWED) return null;
  return (
    <button type="button" className={styles.submit} onClick={onTap}>
      提交审核
    </button>
  );
}
