/*
 * Calls the `ProductApi` methods against a loopback server and checks both directions: the method,
 * path and body that were sent, and the model decoded from the answer. The server replies with
 * whatever text `answerText` holds, so a test sets that first and then calls. The calls take no
 * client, which is why a process-wide `NetUtils` pointing at the server is installed before each
 * test. The last cases feed in malformed answers and check the kind of error that comes out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimConnectivity } from '../platform/connectivity/sim';
import { RecordingCrash } from '../platform/crash/recording';
import { NetErrorModel } from './net-error-model';
import { NetUtils } from './net-utils';
import { ProductApi } from './product-api';
import { AppUpdateModel } from './models/app-update-model';
import { BehaviorModel } from './models/behavior-model';
import { Menu, MenusModel } from './models/menus-model';
import { RegisterModel } from './models/register-model';
import { RewardModel } from './models/reward-model';
import { UserInfoModel } from './models/user-info-model';
import type { MenuWire } from './models/wire';
import { startLoopback, type Loopback } from './testing/loopback';
import { updateNotice } from './testing/fixtures';

/**
 * Typed as the wire type, so the compiler reports a mismatch when the server's schema changes. The
 * same object serves as the answer and as the source of the expected model.
 */
const menu: MenuWire = {
  id: 3,
  name: 'SOS',
  name_text_color: '#FFFFFF',
  name_text_size: 14,
  name_text_weight: 'bold',
  icon: 'https://cdn.example/sos.png',
  active_icon: 'https://cdn.example/sos_on.png',
  tag_icon: '',
  tag_icon_active: '',
  link_address: '',
  app_route: 'SOS',
};

const update = updateNotice;

let server: Loopback;
/** The raw JSON text the server answers next. */
let answerText = '';

beforeAll(async () => {
  server = await startLoopback((_request, response) => {
    // The status stays 200 even for broken bodies, so the failures tested below come from decoding
    // and not from the HTTP status. The text goes out unprocessed, which lets a test send an empty
    // body or invalid JSON.
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(answerText);
  });
});

afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A client keeps the base address it was created with, so pointing the API at this server takes
  // a new instance. This has to run after `beforeAll`, which supplies the address.
  NetUtils.setInstance(
    new NetUtils({ baseUrl: server.baseUrl, connectivity: new SimConnectivity(), crash: new RecordingCrash() }),
  );
});

describe('ProductApi', () => {
  it.each([
    {
      name: 'getMenus',
      // Wrapped in a function because the table is built before the server and the client exist;
      // calling right here would send too early.
      call: () => ProductApi.getMenus({ type: 1 }),
      method: 'POST',
      path: '/api/gm_app_menu',
      body: '{"type":1}',
      answer: { menus: [menu] },
      model: new MenusModel({ menus: [new Menu(menu)] }),
    },
    {
      name: 'appStart',
      call: () => ProductApi.appStart(),
      method: 'POST',
      path: '/api/gm_app_start',
      body: '{}',
      answer: { msg: 'ok', code: 200 },
      model: new RewardModel({ msg: 'ok', code: 200 }),
    },
    {
      name: 'userinfo',
      // A GET carries no body, so the expected text is empty, unlike the "{}" of the POST calls
      // without parameters.
      call: () => ProductApi.userinfo(),
      method: 'GET',
      path: '/api/gm_userinfo',
      body: '',
      answer: { id: 7, username: 'guest7' },
      model: new UserInfoModel({ id: 7, username: 'guest7' }),
    },
    {
      name: 'register',
      call: () => ProductApi.register(),
      method: 'POST',
      path: '/api/gm_register',
      body: '{}',
      answer: { code: 200, msg: 'ok', user_id: 7 },
      model: new RegisterModel({ code: 200, msg: 'ok', user_id: 7 }),
    },
    {
      name: 'appUpdate',
      call: () => ProductApi.appUpdate({ language: 'de' }),
      method: 'POST',
      path: '/api/gm_app_update',
      body: '{"language":"de"}',
      answer: update,
      model: new AppUpdateModel(update),
    },
    {
      name: 'behaviorWatchClick',
      // The empty note must still be sent: `requestEx` drops null and undefined, not empty text.
      call: () => ProductApi.behaviorWatchClick({ behavior_id: 1001, page: 'Features', note: '' }),
      method: 'POST',
      path: '/api/gm_behavior_reporting',
      body: '{"behavior_id":1001,"page":"Features","note":""}',
      answer: { msg: 'ok', code: 200 },
      model: new BehaviorModel({ msg: 'ok', code: 200 }),
    },
  ])('$name sends a $method to $path and decodes the answer', async ({ call, method, path, body, answer, model }) => {
    answerText = JSON.stringify(answer);
    const result = await call();
    expect(result.equals(model)).toBe(true);
    // Exactly one request per call, so a repeated or additional one would be noticed.
    expect(server.received).toHaveLength(1);
    // The body is compared as text, so the order of its keys counts as well.
    expect(server.received[0]).toMatchObject({ method, path, body });
  });

  it('decodes an empty menu list', async () => {
    answerText = '{"menus": []}';
    const result = await ProductApi.getMenus({ type: 2 });
    expect(result.menus).toEqual([]);
  });

  it('takes the integer part of a number written with a fraction', async () => {
    // `JSON.stringify` writes 3 and never 3.0, so the fraction is put into the finished text.
    answerText = JSON.stringify({ menus: [menu] }).replace('"id":3', '"id":3.0');
    // Guards the replacement: had it matched nothing, the test would pass without trying a
    // fraction at all.
    expect(answerText).toContain('"id":3.0');
    const [item] = (await ProductApi.getMenus({ type: 1 })).menus;
    expect(item.id).toBe(3);
  });

  it.each([
    { answer: '{"code":200,"msg":"ok"}', what: 'a register answer without "user_id"' },
    { answer: '{"code":200,"msg":"ok","user_id":null}', what: 'a null "user_id"' },
    { answer: '{"code":"200","msg":"ok","user_id":7}', what: 'a "code" given as text' },
    { answer: '[{"code":200,"msg":"ok","user_id":7}]', what: 'a list instead of an object' },
    { answer: 'ok', what: 'a body that is not JSON' },
    { answer: '', what: 'an empty body' },
  ])('fails with a type error, not a network error, on $what', async ({ answer }) => {
    answerText = answer;
    // Turns the rejection into a value. If the call succeeded by mistake, `failure` would be the
    // decoded model and the `TypeError` check would fail.
    const failure = await ProductApi.register().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(NetErrorModel);
  });
});
