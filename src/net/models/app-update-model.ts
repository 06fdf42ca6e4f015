/*
 * Turns the JSON of an update notice into a typed value and back. `fromMap` checks each key
 * through the decode helpers and passes the results to the constructor, which checks nothing
 * itself. `toMap` lists the keys in a fixed order, and `fields` hands those same entries to the
 * base class.
 */
import type { AppUpdateAnswer } from './wire';
import { readInt, readList, readText, textItem, type JsonMap } from './decode';
import { ValueModel } from './value-model';

/** An update notice: the newest version and the texts of the update dialog. */
export class AppUpdateModel extends ValueModel implements AppUpdateAnswer {
  readonly update_title: string;
  readonly version: string;
  readonly version_code: number;
  readonly update_info: string[];
  readonly cancel_text: string;
  readonly confirm_text: string;
  readonly confirm_url: string;
  readonly appid: string;

  constructor(fields: AppUpdateAnswer) {
    super();
    this.update_title = fields.update_title;
    this.version = fields.version;
    this.version_code = fields.version_code;
    // Keeps the list it is given, without a copy; `fromMap` passes a fresh one, since `readList`
    // builds a new array.
    this.update_info = fields.update_info;
    this.cancel_text = fields.cancel_text;
    this.confirm_text = fields.confirm_text;
    this.confirm_url = fields.confirm_url;
    this.appid = fields.appid;
  }

  /** Decodes an update notice; every key is required and "update_info" holds texts only. */
  static fromMap(map: JsonMap): AppUpdateModel {
    const owner = 'AppUpdateModel';
    // The keys are read from top to bottom, so the first bad one ends the decoding: a
    // "version_code" of "12" gives "AppUpdateModel.version_code: expected an integer, got string".
    return new AppUpdateModel({
      update_title: readText(map, 'update_title', owner),
      version: readText(map, 'version', owner),
      version_code: readInt(map, 'version_code', owner),
      update_info: readList(map, 'update_info', owner, textItem),
      cancel_text: readText(map, 'cancel_text', owner),
      confirm_text: readText(map, 'confirm_text', owner),
      confirm_url: readText(map, 'confirm_url', owner),
      appid: readText(map, 'appid', owner),
    });
  }

  /** The notice as its JSON map. */
  toMap(): AppUpdateAnswer {
    // The list is copied so that a change to the returned map cannot reach this model.
    return {
      update_title: this.update_title,
      version: this.version,
      version_code: this.version_code,
      update_info: [...this.update_info],
      cancel_text: this.cancel_text,
      confirm_text: this.confirm_text,
      confirm_url: this.confirm_url,
      appid: this.appid,
    };
  }

  protected get typeName(): string {
    return 'AppUpdateModel';
  }

  protected fields() {
    return Object.entries(this.toMap());
  }
}
