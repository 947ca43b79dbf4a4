import type { Platform } from '../types';
import { FakeHttp } from './http';
import { FakeLifecycle } from './lifecycle';
import { FakeOpener } from './opener';
import { FakePreferences } from './preferences';
import { FakeSecureStore } from './secureStore';
import { FakeSharer } from './sharer';
import { FakeTextScale } from './textScale';
import { fakeLongTimeout } from './timer';

export { FakeHttp, FakeHttpClient, type FakeHandler, type PendingReply } from './http';
export { FakeLifecycle } from './lifecycle';
export { FakeOpener } from './opener';
export { FakePreferences, type PreferenceWrite } from './preferences';
export { FakeSecureStore } from './secureStore';
export { FakeSharer } from './sharer';
export { FakeTextScale } from './textScale';
export { fakeLongTimeout } from './timer';

export interface FakePlatform extends Platform {
  /** The script behind every client that `openHttp` opens. */
  http: FakeHttp;
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  opener: FakeOpener;
  sharer: FakeSharer;
  lifecycle: FakeLifecycle;
  textScale: FakeTextScale;
}

export function fakePlatform(preferences: Readonly<Record<string, string>> = {}): FakePlatform {
  const http = new FakeHttp();
  return {
    http,
    openHttp: () => http.open(),
    preferences: new FakePreferences(preferences),
    secureStore: new FakeSecureStore(),
    opener: new FakeOpener(),
    sharer: new FakeSharer(),
    lifecycle: new FakeLifecycle(),
    textScale: new FakeTextScale(),
    setLongTimeout: fakeLongTimeout,
  };
}
