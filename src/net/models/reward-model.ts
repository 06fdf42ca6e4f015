import type { RewardAnswer } from './wire';
import { readInt, readText, type JsonMap } from './decode';
import { ValueModel } from './value-model';

/** The answer to the app-start call; a "code" of 200 means success. */
export class RewardModel extends ValueModel implements RewardAnswer {
  readonly msg: string;
  readonly code: number;

  constructor(fields: RewardAnswer) {
    super();
    this.msg = fields.msg;
    this.code = fields.code;
  }

  /** Decodes the answer; every key is required. */
  static fromMap(map: JsonMap): RewardModel {
    const owner = 'RewardModel';
    return new RewardModel({
      msg: readText(map, 'msg', owner),
      code: readInt(map, 'code', owner),
    });
  }

  /** The answer as its JSON map. */
  toMap(): RewardAnswer {
    return { msg: this.msg, code: this.code };
  }

  protected get typeName(): string {
    return 'RewardModel';
  }

  protected fields() {
    return Object.entries(this.toMap());
  }
}
