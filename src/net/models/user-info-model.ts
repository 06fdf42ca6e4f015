import type { UserInfoAnswer } from './wire';
import { readInt, readText, type JsonMap } from './decode';
import { ValueModel } from './value-model';

/** The backend's record of the current user. */
export class UserInfoModel extends ValueModel implements UserInfoAnswer {
  readonly id: number;
  readonly username: string;

  constructor(fields: UserInfoAnswer) {
    super();
    this.id = fields.id;
    this.username = fields.username;
  }

  /** Decodes the answer; every key is required. */
  static fromMap(map: JsonMap): UserInfoModel {
    const owner = 'UserInfoModel';
    return new UserInfoModel({
      id: readInt(map, 'id', owner),
      username: readText(map, 'username', owner),
    });
  }

  /** The answer as its JSON map. */
  toMap(): UserInfoAnswer {
    return { id: this.id, username: this.username };
  }

  protected get typeName(): string {
    return 'UserInfoModel';
  }

  protected fields() {
    return Object.entries(this.toMap());
  }
}
