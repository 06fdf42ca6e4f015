/*
 * Checks the wire models in two groups: decoding, then equality, hashing and printing. Most cases
 * start from one complete map and spread it with a single change, so a failure points at that
 * change. The expected texts depend on the order of the keys as well as their values.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateModel } from './app-update-model';
import { BehaviorModel } from './behavior-model';
import { Menu, MenusModel } from './menus-model';
import { RegisterModel } from './register-model';
import { RewardModel } from './reward-model';
import { UserInfoModel } from './user-info-model';
import type { MenuWire } from './wire';
import { updateNotice } from '../testing/fixtures';

/**
 * The keys stand in the order of `Menu.toMap`, because the JSON comparison below depends on it.
 * The empty "link_address" is valid: `readText` checks the type, not the length.
 */
const menuMap: MenuWire = {
  id: 3,
  name: 'SOS',
  name_text_color: '#FFFFFF',
  name_text_size: 14,
  name_text_weight: 'bold',
  icon: 'sos.png',
  active_icon: 'sos_on.png',
  tag_icon: 'new.png',
  tag_icon_active: 'new_on.png',
  link_address: '',
  app_route: 'SOS',
};

/**
 * The printing test spells out these values, so a change to the fixture must be repeated there.
 */
const updateMap = updateNotice;

describe('model decoding', () => {
  it.each([
    { name: 'Menu', decode: Menu.fromMap, map: menuMap },
    { name: 'MenusModel', decode: MenusModel.fromMap, map: { menus: [menuMap, { ...menuMap, id: 4 }] } },
    { name: 'AppUpdateModel', decode: AppUpdateModel.fromMap, map: updateMap },
    { name: 'RegisterModel', decode: RegisterModel.fromMap, map: { code: 200, msg: 'ok', user_id: 5 } },
    { name: 'RewardModel', decode: RewardModel.fromMap, map: { msg: 'ok', code: 200 } },
    { name: 'UserInfoModel', decode: UserInfoModel.fromMap, map: { id: 5, username: 'guest5' } },
    { name: 'BehaviorModel', decode: BehaviorModel.fromMap, map: { msg: 'ok', code: 200 } },
  ])('$name gives back its map and JSON with the keys in order', ({ decode, map }) => {
    // `decode` runs detached from its class, which works because each `fromMap` names its class
    // instead of using `this`.
    const model = decode(map);
    // A strict comparison also checks types, so the items of `MenusModel` must come back as plain
    // maps, not as `Menu` objects.
    expect(model.toMap()).toStrictEqual(map);
    // The comparison above ignores key order; comparing the text pins it. Each row must therefore
    // list its keys as its model does: "msg" before "code" for `RewardModel`, the reverse for
    // `RegisterModel`.
    expect(model.toJson()).toBe(JSON.stringify(map));
  });

  it.each([
    [3.0, 3],
    [3.7, 3],
    [-2.5, -2],
    [1e3, 1000],
  ])('takes the integer part of %d as %d', (id, expected) => {
    // Truncation goes towards zero, so -2.5 becomes -2, where rounding down would give -3.
    expect(Menu.fromMap({ ...menuMap, id }).id).toBe(expected);
  });

  // Each decoding is wrapped in a function so that it throws inside the expectation, not while the
  // table is built. An `undefined` value stands for an absent key, as the readers treat the two
  // alike.
  it.each([
    { what: 'a register answer without "user_id"', decode: () => RegisterModel.fromMap({ code: 200, msg: 'ok' }) },
    { what: 'a menu without "app_route"', decode: () => Menu.fromMap({ ...menuMap, app_route: undefined }) },
    { what: 'a null text', decode: () => Menu.fromMap({ ...menuMap, name: null }) },
    { what: 'an integer given as text', decode: () => Menu.fromMap({ ...menuMap, id: '3' }) },
    { what: 'a text given as a number', decode: () => UserInfoModel.fromMap({ id: 1, username: 7 }) },
    { what: 'a boolean integer', decode: () => RewardModel.fromMap({ msg: 'ok', code: true }) },
    {
      what: 'update info that holds a number',
      // The list itself passes; `textItem` then rejects the second entry, reported as
      // "AppUpdateModel.update_info[1]".
      decode: () => AppUpdateModel.fromMap({ ...updateMap, update_info: ['a', 1] }),
    },
    { what: 'update info that is a text', decode: () => AppUpdateModel.fromMap({ ...updateMap, update_info: 'a' }) },
    { what: 'a menu item that is not an object', decode: () => MenusModel.fromMap({ menus: [menuMap, 'SOS'] }) },
    { what: 'a menu item missing a key', decode: () => MenusModel.fromMap({ menus: [{ id: 1 }] }) },
    { what: 'menus missing', decode: () => MenusModel.fromMap({}) },
  ])('fails with a type error on $what', ({ decode }) => {
    expect(decode).toThrow(TypeError);
  });
});

describe('model values', () => {
  it('equal values are equal and hash alike, in lists too', () => {
    // Two separate decodings share no `Menu` objects, so equality has to compare the items by
    // value.
    const a = MenusModel.fromMap({ menus: [menuMap, { ...menuMap, id: 4 }] });
    const b = MenusModel.fromMap({ menus: [menuMap, { ...menuMap, id: 4 }] });
    expect(a.equals(b)).toBe(true);
    // Equal values must have equal hashes; nothing here requires different values to hash
    // differently.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(AppUpdateModel.fromMap(updateMap).equals(AppUpdateModel.fromMap({ ...updateMap }))).toBe(true);
  });

  // Each pair differs in one respect only. `RewardModel` and `BehaviorModel` hold the same keys
  // and values here, so just the class can tell them apart.
  it.each([
    {
      what: 'one field',
      a: new RegisterModel({ code: 200, msg: 'ok', user_id: 5 }),
      b: new RegisterModel({ code: 200, msg: 'ok', user_id: 6 }),
    },
    {
      what: 'the class, with the same fields',
      a: new RewardModel({ msg: 'ok', code: 200 }),
      b: new BehaviorModel({ msg: 'ok', code: 200 }),
    },
    {
      what: 'the order of list items',
      a: MenusModel.fromMap({ menus: [menuMap, { ...menuMap, id: 4 }] }),
      b: MenusModel.fromMap({ menus: [{ ...menuMap, id: 4 }, menuMap] }),
    },
    {
      what: 'a list item',
      a: AppUpdateModel.fromMap(updateMap),
      b: AppUpdateModel.fromMap({ ...updateMap, update_info: ['Faster torch'] }),
    },
    {
      what: 'a plain map with the same keys',
      a: new UserInfoModel({ id: 1, username: 'x' }),
      b: { id: 1, username: 'x' },
    },
  ])('values that differ in $what are not equal', ({ a, b }) => {
    expect(a.equals(b)).toBe(false);
  });

  // Texts print without quotes and lists in square brackets, so the empty "link_address" leaves
  // nothing between its colon and the comma.
  it.each([
    [new RegisterModel({ code: 200, msg: 'ok', user_id: 5 }), 'RegisterModel(code: 200, msg: ok, user_id: 5)'],
    [new RewardModel({ msg: 'ok', code: 200 }), 'RewardModel(msg: ok, code: 200)'],
    [new UserInfoModel({ id: 5, username: 'guest5' }), 'UserInfoModel(id: 5, username: guest5)'],
    [new BehaviorModel({ msg: 'ok', code: 200 }), 'BehaviorModel(msg: ok, code: 200)'],
    [
      new MenusModel({ menus: [new Menu(menuMap)] }),
      'MenusModel(menus: [Menu(id: 3, name: SOS, name_text_color: #FFFFFF, name_text_size: 14, name_text_weight: bold, ' +
        'icon: sos.png, active_icon: sos_on.png, tag_icon: new.png, tag_icon_active: new_on.png, link_address: , app_route: SOS)])',
    ],
    [
      new AppUpdateModel(updateMap),
      'AppUpdateModel(update_title: New version, version: 1.2.0, version_code: 12, update_info: [Faster torch, New tools], ' +
        'cancel_text: Later, confirm_text: Update, confirm_url: https://example.com/store, appid: app.glowmate.flashlight)',
    ],
  ])('prints %s', (model, text) => {
    expect(String(model)).toBe(text);
  });
});
