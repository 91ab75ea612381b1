/*
 * Checks which title the web page state holds and which links from the page reach the launcher. A
 * fake target collects opened URLs in a fresh list for each test, and the table sets the operating
 * system row by row. Both settings are global, so they are reset after each test.
 */
import { DeviceInfo, type Os } from '../../platform/device';
import { UrlLauncher } from '../../platform/url_launcher';
import { WebviewCubit, WebviewState } from './webview_cubit';

describe('WebviewCubit', () => {
  let opened: string[];
  beforeEach(() => {
    opened = [];
    UrlLauncher.setTargetForTesting({ open: (url) => opened.push(url) });
  });
  afterEach(() => {
    UrlLauncher.setTargetForTesting(null);
    DeviceInfo.setOsForTesting('android');
  });

  it('starts with 加载中... and takes each finished page title, the empty one included', () => {
    const cubit = new WebviewCubit();
    expect(cubit.state).toEqual(new WebviewState('加载中...'));
    cubit.updateTitle('在线考试指南');
    expect(cubit.state.title).toBe('在线考试指南');
    cubit.updateTitle('');
    expect(cubit.state.title).toBe('');
  });

  it.each<[Os, string, string[]]>([
    ['android', 'tel://4008001234', ['tel:4008001234']],
    ['ios', 'tel://4008001234', ['tel://4008001234']],
    // Only the dialler's prefix changes: web links keep their slashes.
    ['android', 'https://www.quil.example/course/1024?from=app', ['https://www.quil.example/course/1024?from=app']],
    ['ios', 'mailto:service@quil.example', ['mailto:service@quil.example']],
    ['android', 'tel:4008001234', ['tel:4008001234']],
    // Links the launcher may not open are dropped without a word.
    ['android', 'javascript:alert(document.cookie)', []],
    ['ios', 'intent://scan/#Intent;scheme=zxing;end', []],
    ['android', 'not a url', []],
  ])('on %s the message %s opens %j', async (os, message, expected) => {
    DeviceInfo.setOsForTesting(os);
    new WebviewCubit().receiveMsg(message);
    // receiveMsg returns nothing to await, so two microtask turns let the launch reach the fake
    // target before the list is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(opened).toEqual(expected);
  });
});
