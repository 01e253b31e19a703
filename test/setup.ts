import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { Loading } from '../src/platform/loading';
import { ScreenUtil } from '../src/platform/screenUtil';
import { Toast } from '../src/platform/toast';
import { trackRequests } from './settle';
import { recordToasts } from './toasts';

// a busy machine can take longer than a second to settle a screen
configure({ asyncUtilTimeout: 5000 });
trackRequests();

beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
  recordToasts();
  ScreenUtil.init({ width: 390, height: 844 });
});

afterEach(() => {
  cleanup();
  Toast.clearAll();
  Loading.hide();
});
