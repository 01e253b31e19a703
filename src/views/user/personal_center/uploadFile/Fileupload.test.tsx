/*
 * Drives the identity-card upload screen through its rendered buttons against a fake server, and
 * checks the requests it sends, its toasts, its pictures and the page stack. Each test sets the
 * replies that differ from the defaults, mounts the screen, usually through `opened`, and then
 * taps through `pick` or directly. The replies must be in place before the request they answer, so
 * the overrides come first. Held replies freeze a request midway, which lets a test look at the
 * loading indicator, further taps and the back action before it releases them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountOver, toastTexts } from '../../../../../test/appHarness';
import { tapBarrier } from '../../../../../test/barrier';
import type { LoggedRequest, RawReply } from '../../../../../test/fakeServer';
import { heldReply, withFakeServer } from '../../../../../test/serverTest';
import { settled } from '../../../../../test/settle';
import { imagePicker, type PickedImage } from '../../../../platform/imagePicker';
import { Loading } from '../../../../platform/loading';
import { FileUpload } from './Fileupload';

/**
 * The arguments are pasted between quotes in raw JSON, so the default gives the text "null", not a
 * JSON null. A test that needs a real null or an absent field writes its own body.
 */
const status = (auditstatus: string, front = 'null', back = 'null', hand = 'null'): RawReply => ({
  body: `{"Result":"ok","Msg":"","Value":{"auditstatus":"${auditstatus}","fronturl":"${front}","backurl":"${back}","handurl":"${hand}"}}`,
});
const PICTURE = 'http://pictures.test/idcard/back.png';

/**
 * The defaults describe a member who may still upload: slot taps open the choice, and an upload
 * answers with `PICTURE`. A test replaces single paths through `env.server.reply`.
 */
const env = withFakeServer({
  replies: {
    'api/member/idcardstatus.ashx': status('未提交'),
    'api/member/uploadidcard.ashx': { Result: 'ok', Msg: '', Value: PICTURE },
    'api/member/submitidcard.ashx': { Result: 'ok', Msg: '', Value: null },
  },
});

// This puts the real `pickImage` back after each test. It does not undo `stubGlobal`, so the tests
// that stub `caches` call `unstubAllGlobals` themselves.
afterEach(() => vi.restoreAllMocks());

/**
 * The default path has directories in front of the name, so the upload test can tell whether only
 * the last part is sent as the file name.
 */
const photo = (path = '/storage/DCIM/IMG_1.jpg'): PickedImage => ({
  path,
  file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
});
/** the address each slot shows, front to back to hand */
const slots = () =>
  ['上传身份证正面照片', '上传身份证反面照片', '上传手持身份证照片'].map((title) =>
    [...screen.getByRole('button', { name: title }).querySelectorAll('img')].map((img) =>
      img.getAttribute('src'),
    ),
  );
const uploads = () => env.server.requestsTo('api/member/uploadidcard.ashx');
const submits = () => env.server.requestsTo('api/member/submitidcard.ashx');

/**
 * The status reply is set before mounting because the screen asks for it without a tap. Waiting
 * for exactly one request also gives later tests their base: a count of 2 means the status was
 * read again.
 */
async function opened(reply?: RawReply) {
  if (reply) env.server.reply('api/member/idcardstatus.ashx', reply);
  const app = mountOver('我的', () => <FileUpload />);
  await vi.waitFor(() => expect(env.server.requestsTo('api/member/idcardstatus.ashx')).toHaveLength(1));
  await settled();
  return app;
}

/** Opens a slot's choice and answers it; with a reply held, it waits only for the dialog to close. */
async function pick(title: string, choice: '选择图片' | '拍照上传' | 'outside', { held = false } = {}) {
  fireEvent.click(screen.getByRole('button', { name: title }));
  expect(await screen.findByRole('heading', { name: '请选择' })).toBeTruthy();
  if (choice === 'outside') tapBarrier();
  else fireEvent.click(screen.getByRole('button', { name: choice }));
  // A held reply is released only after `pick` returns, so waiting for it here would never end.
  if (held) await waitFor(() => expect(screen.queryByRole('heading', { name: '请选择' })).toBeNull());
  else await settled();
}

describe('the identity-card upload', () => {
  // Mounts directly instead of through `opened`, so the first checks see the screen while the
  // status reply is still held.
  it('shows the status alone, the default pictures and the bar before the status arrives', async () => {
    const held = heldReply(status('待审核'));
    env.server.reply('api/member/idcardstatus.ashx', held.reply);
    mountOver('我的', () => <FileUpload />);
    expect(screen.getByText('当前状态：')).toBeTruthy();
    expect(slots()).toEqual([
      ['assets/images/front_default.png'],
      ['assets/images/back_default.png'],
      ['assets/images/hand_default.png'],
    ]);
    expect(screen.getByRole('button', { name: '提交审核' })).toBeTruthy();
    // This has to come before the release: a slot opens its choice while no status is known, but
    // no longer once 待审核 has arrived.
    await pick('上传身份证正面照片', 'outside', { held: true });
    held.release();
    expect(await screen.findByText('当前状态：待审核')).toBeTruthy();
  });

  // The two flags are independent: 待审核 locks the slots but keeps the submit bar, 已审核 removes both,
  // and 审核未通过 leaves both usable.
  it.each([
    ['待审核', false, true],
    ['已审核', false, false],
    ['审核未通过', true, true],
    ['', true, true],
  ])('with the status %j slot taps open the choice: %s; the bar is there: %s', async (audit, opens, bar) => {
    await opened(status(audit));
    fireEvent.click(screen.getByRole('button', { name: '上传手持身份证照片' }));
    // Settling first gives a dialog time to appear, so its absence in the next check means
    // something.
    await settled();
    expect(screen.queryByRole('heading', { name: '请选择' }) !== null).toBe(opens);
    expect(screen.queryByRole('button', { name: '提交审核' }) !== null).toBe(bar);
  });

  it('shows a default asset for "null", the network picture for an address, and the error picture for ""', async () => {
    vi.stubGlobal('caches', undefined);
    // One reply covers three cases, one per slot: the text "null" for the front, an address for
    // the back and the error picture for the hand.
    await opened(status('待审核', 'null', PICTURE, ''));
    await vi.waitFor(() =>
      expect(slots()).toEqual([
        ['assets/images/front_default.png'],
        [PICTURE],
        ['assets/images/default.png'],
      ]),
    );
    vi.unstubAllGlobals();
  });

  // Three fields are missing and `backurl` is a real null. The back slot must still show its
  // default picture and open its choice.
  it('counts absent status fields as none, so the screen keeps working', async () => {
    await opened({ body: '{"Result":"ok","Msg":"","Value":{"backurl":null}}' });
    expect(screen.getByText('当前状态：')).toBeTruthy();
    expect(slots()[1]).toEqual(['assets/images/back_default.png']);
    await pick('上传身份证反面照片', 'outside');
  });

  it('keeps its start when the status cannot be read', async () => {
    // The number in `fronturl` spoils the whole reply: the 已审核 beside it is not shown either, and
    // the submit bar, which that status would remove, stays.
    await opened({ body: '{"Result":"ok","Msg":"","Value":{"auditstatus":"已审核","fronturl":1}}' });
    expect(screen.getByText('当前状态：')).toBeTruthy();
    expect(screen.getByRole('button', { name: '提交审核' })).toBeTruthy();
  });

  it.each([
    ['选择图片', 'gallery'],
    ['拍照上传', 'camera'],
  ] as const)(
    '"%s" picks from the %s and sends the picture as "files" with its file name',
    async (choice, source) => {
      const picked = vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(photo());
      await opened();
      await pick('上传身份证正面照片', choice);
      await vi.waitFor(() => expect(uploads()).toHaveLength(1));
      expect(picked).toHaveBeenCalledWith(source, { maxBytes: 5 * 1024 * 1024, maxSide: 2048 });
      const [request] = uploads() as LoggedRequest[];
      expect(request.method).toBe('POST');
      expect(request.rawQuery).toBe('pictype=front&fileType=KTP_IMG');
      // The path /storage/DCIM/IMG_1.jpg is cut to IMG_1.jpg.
      expect(request.body).toContain('Content-Disposition: form-data; name="files"; filename="IMG_1.jpg"');
      // Exactly one form part is allowed, since `pictype` and `fileType` travel in the query. The
      // pattern includes "form-data; " so that `filename="` is not counted as a second name.
      expect(request.body.match(/form-data; name="/g)).toHaveLength(1);
    },
  );

  it('shows the success toast and the new picture in that slot only', async () => {
    vi.stubGlobal('caches', undefined);
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(photo('IMG_2.jpg'));
    await opened(status('未提交'));
    await pick('上传身份证反面照片', '选择图片');
    await vi.waitFor(() => expect(toastTexts()).toEqual(['图片上传成功']));
    expect(uploads()[0].rawQuery).toBe('pictype=back&fileType=KTP_IMG');
    await vi.waitFor(() => expect(slots()[1]).toEqual([PICTURE]));
    expect(slots()[0]).toEqual(['assets/images/front_default.png']);
    expect(screen.getByText('当前状态：未提交')).toBeTruthy();
    expect(Loading.isShowing).toBe(false);
    vi.unstubAllGlobals();
  });

  it('covers the screen while the upload is on its way, and takes nothing more meanwhile', async () => {
    const held = heldReply({ Result: 'ok', Msg: '', Value: PICTURE });
    env.server.reply('api/member/uploadidcard.ashx', held.reply);
    const picker = vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(photo());
    await opened();
    await pick('上传身份证正面照片', '选择图片', { held: true });
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    expect(Loading.isShowing).toBe(true);
    // `fireEvent.click` reaches the button even when something is drawn over it, so the tap has to
    // be refused by the code and not merely by the layout.
    fireEvent.click(screen.getByRole('button', { name: '上传身份证反面照片' }));
    held.release();
    await settled();
    // a choice opened by the tap meanwhile would still stand
    expect(screen.queryByRole('heading', { name: '请选择' })).toBeNull();
    expect(Loading.isShowing).toBe(false);
    expect(picker).toHaveBeenCalledTimes(1);
  });

  // The two failures differ in what the user sees: a 500 leaves no toast, while a "fail" reply
  // shows its own `Msg`. Both must leave the slot at its default picture.
  it.each<[string, RawReply, string[]]>([
    ['no reply', { status: 500, body: 'down', contentType: 'text/plain' }, []],
    ['a "fail" reply', { body: '{"Result":"fail","Msg":"请上传图片文件","Value":null}' }, ['请上传图片文件']],
  ])('takes the indicator down and keeps the slot after %s', async (_, reply, toasts) => {
    env.server.reply('api/member/uploadidcard.ashx', reply);
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(photo());
    await opened();
    await pick('上传身份证正面照片', '拍照上传');
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    await settled();
    expect(Loading.isShowing).toBe(false);
    expect(toastTexts()).toEqual(toasts);
    expect(slots()[0]).toEqual(['assets/images/front_default.png']);
  });

  it('reads the status again, without the success toast, for an "ok" without a picture address', async () => {
    env.server.reply('api/member/uploadidcard.ashx', { Result: 'ok', Msg: '', Value: null });
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(photo());
    await opened();
    await pick('上传身份证正面照片', '选择图片');
    // One request comes from opening the screen and the second from the reread after the upload.
    await vi.waitFor(() => expect(env.server.requestsTo('api/member/idcardstatus.ashx')).toHaveLength(2));
    expect(toastTexts()).toEqual([]);
  });

  // Unlike a null, a value of the wrong type is an error: it is logged, and the status is not read
  // again, so its request count stays at 1. The values are pasted unquoted, which makes 12 a JSON
  // number.
  it.each([
    ['a number', '12'],
    ['a map', '{"url":"http://pictures.test/idcard/front.png"}'],
  ])(
    'ends the upload at an "ok" whose address is %s: the slot stays and nothing more is asked',
    async (_, value) => {
      env.server.reply('api/member/uploadidcard.ashx', { body: `{"Result":"ok","Msg":"","Value":${value}}` });
      vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(photo());
      await opened();
      await pick('上传身份证正面照片', '选择图片');
      // The logged error marks the point where the reply has been handled; the checks that nothing
      // more happened are only meaningful after it.
      await vi.waitFor(() => expect(env.output.text()).toContain('expected text at "Value"'));
      await settled();
      expect(env.server.requestsTo('api/member/idcardstatus.ashx')).toHaveLength(1);
      expect(slots()[0]).toEqual(['assets/images/front_default.png']);
      expect(Loading.isShowing).toBe(false);
    },
  );

  // The picker's call count separates the cases: a tap outside never reaches it (0), while a
  // cancelled picker was called once and resolved to undefined.
  it.each([
    ['the dialog is closed by a tap outside', 'outside' as const, photo()],
    ['the picker is cancelled', '选择图片' as const, undefined],
  ])('sends nothing when %s', async (_, choice, picked) => {
    const picker = vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(picked);
    await opened();
    await pick('上传手持身份证照片', choice);
    expect(picker).toHaveBeenCalledTimes(choice === 'outside' ? 0 : 1);
    expect(Loading.isShowing).toBe(false);
    expect(uploads()).toEqual([]);
  });

  it('submits once for quick taps, even while awaiting review, then shows its toast and closes', async () => {
    const held = heldReply({ Result: 'ok', Msg: '', Value: null });
    env.server.reply('api/member/submitidcard.ashx', held.reply);
    const app = await opened(status('待审核'));
    // Both taps fall before the held reply, so the second meets a submission still on its way. 待审核
    // locks the slots but does not stop submitting.
    fireEvent.click(screen.getByRole('button', { name: '提交审核' }));
    fireEvent.click(screen.getByRole('button', { name: '提交审核' }));
    await vi.waitFor(() => expect(submits()).toHaveLength(1));
    expect(Loading.isShowing).toBe(true);
    held.release();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/']));
    expect(toastTexts()).toEqual(['提交审核成功']);
    expect(submits()).toHaveLength(1);
    expect(Loading.isShowing).toBe(false);
  });

  // A refusal shows the server's message and leaves the page on the stack, whereas a successful
  // submission reduces the stack to the root.
  it('stays open and unchanged when the submission is refused', async () => {
    env.server.reply('api/member/submitidcard.ashx', {
      body: '{"Result":"fail","Msg":"请先上传三张照片","Value":null}',
    });
    const app = await opened();
    fireEvent.click(screen.getByRole('button', { name: '提交审核' }));
    await vi.waitFor(() => expect(toastTexts()).toEqual(['请先上传三张照片']));
    expect(app.stack()).toEqual(['/', 'page']);
  });

  it('holds the screen against back while a photo is on its way', async () => {
    const held = heldReply({ Result: 'ok', Msg: '', Value: PICTURE });
    env.server.reply('api/member/uploadidcard.ashx', held.reply);
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(photo());
    const app = await opened();
    await pick('上传身份证正面照片', '选择图片', { held: true });
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    let back = '';
    // `act` lets React apply the updates that the back action causes; the result is carried out
    // through `back`.
    act(() => {
      back = app.navigator.handleBack();
    });
    expect(back).toBe('held');
    held.release();
    // The success toast shows that the upload has ended, after which the same back action pops the
    // page.
    await vi.waitFor(() => expect(toastTexts()).toEqual(['图片上传成功']));
    act(() => {
      back = app.navigator.handleBack();
    });
    expect(back).toBe('popped');
  });

  // The limit is inclusive: 5,242,880 bytes are sent, and 5,242,881 give the toast and no request.
  // As `pickImage` is replaced, its own `maxBytes` option filters nothing here, so the check under
  // test is the one made after picking.
  it.each([
    ['sends a photo of 5 MiB', 5 * 1024 * 1024, 1, []],
    ['says the limit for a photo still larger', 5 * 1024 * 1024 + 1, 0, ['图片不能超过5MB']],
  ])('%s', async (_, bytes, sent, toasts) => {
    const large = new Uint8Array(bytes);
    large.set([0xff, 0xd8, 0xff, 0xe0]);
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue({
      path: 'IMG_9.jpg',
      file: new Blob([large], { type: 'image/jpeg' }),
    });
    // A null address brings no success toast, so the row that sends its photo can expect an empty
    // toast list.
    env.server.reply('api/member/uploadidcard.ashx', { Result: 'ok', Msg: '', Value: null });
    await opened();
    await pick('上传身份证正面照片', '选择图片');
    await vi.waitFor(() => expect(uploads()).toHaveLength(sent));
    await vi.waitFor(() => expect(toastTexts()).toEqual(toasts));
    await vi.waitFor(() => expect(Loading.isShowing).toBe(false));
    await settled();
    // Checked again after settling, because a wait for zero uploads or no toasts passes at once,
    // before a late one could arrive.
    expect(uploads()).toHaveLength(sent);
    expect(toastTexts()).toEqual(toasts);
  });
});
