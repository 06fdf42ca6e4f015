import type { RegisterAnswer } from './wire';
import { readInt, readText, type JsonMap } from './decode';
import { ValueModel } from './value-model';

/** The answer to a registration: a "code" of 200 and the new anonymous user id. */
export class RegisterModel extends ValueModel implements RegisterAnswer {
  readonly code: number;
  readonly msg: string;
  readonly user_id: number;

  constructor(fields: RegisterAnswer) {
    super();
    this.code = fields.code;
    this.msg = fields.msg;
    this.user_id = fields.user_id;
  }

  /** Decodes a registration answer; every key is required. */
  static fromMap(map: JsonMap): RegisterModel {
    const owner = 'RegisterModel';
    return new RegisterModel({
      code: readInt(map, 'code', owner),
      msg: readText(map, 'msg', owner),
      user_id: readInt(map, 'user_id', owner),
    });
  }

  /** The answer as its JSON map. */
  toMap(): RegisterAnswer {
    return { code: this.code, msg: this.msg, user_id: this.user_id };
  }

  protected get typeName(): string {
    return 'RegisterModel';
  }

  protected fields() {
    return Object.entries(this.toMap());
  }
}
