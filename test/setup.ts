import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { Loading } from '../src/platform/loading';
import { ScreenUtil } from '../src/platform/screenUtil';
import { tapShield } from '../src/platform/tapShield';
import { Toast } from '../src/platform/toast';
import { trackRequests } from './settle';
import { recordToasts } from './toasts';

// a busy machine can take longer than a second to settle a screen
configure({ asyncUtilTimeout: 5000 });
trackRequests();
// the view tests tap faster than a member can; the shield's own tests raise its span
tapShield.spanMs = 0;

beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
  recordToasts();
  ScreenUtil.init({ width: 390, height: 844 });
});

afterEach(() => {
  cleanup();
  Toast.clearAll();
  Loading.hide();
  tapShield.spanMs = 0;
  tapShield.lower();
});
